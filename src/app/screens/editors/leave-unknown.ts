import type { AppController } from '../../core/app/app-controller.service';
import { Logger } from '../../core/logger';
import { notice } from '../../core/ui/notice';

/** The address names nothing the page can edit: the line is logged, the user told, and the page leaves at once. */
export function leaveUnknown(app: AppController, key: string, line: string, back: () => Promise<unknown>): void {
  Logger.Warning(line);
  notice(app.Ui.Alert(key));
  void back();
}
