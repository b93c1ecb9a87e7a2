import { AsyncPipe } from '@angular/common';
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  calendarOutline,
  checkmark,
  checkmarkCircle,
  checkmarkDone,
  close,
  eye,
  eyeOff,
  gridOutline,
  reorderFour,
  repeat,
  settings,
} from 'ionicons/icons';
import { AppController } from '../../../core/app/app-controller.service';
import { SheetButton } from '../../../core/app/ui.service';
import { Logger } from '../../../core/logger';
import { Chain } from '../../../core/model/chain';
import { ChainType } from '../../../core/model/chain-type';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { notice } from '../../../core/ui/notice';
import { refusedWrite } from '../../../core/app/write-right';
import { messageOf } from '../../../core/message-of';
import { SHAPE_LINE, SHAPE_SQUARE } from '../../monitoring/widgets/chain-widget-base';

/** Label of a command widget added here; a fixed name the user changes in its settings. */
export const NEW_COMMAND_LABEL = 'Command';

/** The drop of a dragged row: the two positions within the list, and the call that ends the move. */
export interface ReorderDrop {
  from: number;
  to: number;
  complete: (data?: boolean | unknown[]) => unknown;
}

/**
 * The dashboard edit mode: every channel (rule chain) in dashboard order with its visibility and
 * alarm state, the widget menu of each, bulk switches, a new command widget, the shape of the
 * widgets, and a drag mode whose Done saves the program and reloads the app.
 */
@Component({
  selector: 'app-reorder',
  imports: [
    AsyncPipe,
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonReorderGroup,
    IonReorder,
    IonFab,
    IonFabButton,
  ],
  templateUrl: './reorder.page.html',
  styleUrl: './reorder.page.scss',
})
export class ReorderPage {
  readonly app = inject(AppController);
  readonly square = SHAPE_SQUARE;
  readonly line = SHAPE_LINE;
  readonly commandType = ChainType.Command;

  /** False: view mode; true: drag mode. */
  readonly edit = signal(false);
  readonly shape = signal(this.app.Settings.Shape === SHAPE_LINE ? SHAPE_LINE : SHAPE_SQUARE);
  readonly saving = signal(false);
  // Bumped when the chain list changes, so the rows are drawn again.
  private readonly revision = signal(0);

  constructor() {
    addIcons({ add, calendarOutline, checkmark, checkmarkCircle, checkmarkDone, close, eye, eyeOff, gridOutline, reorderFour, repeat, settings });
    const updates = this.app.Model.onUpdated.subscribe(() => this.changed());
    inject(DestroyRef).onDestroy(() => updates.unsubscribe());
  }

  /** The chains that have a row, in dashboard order. */
  get rows(): Chain[] {
    this.revision();
    return this.app.Model.Chains.filter((chain) => this.app.widgetVisible(chain));
  }

  get canEdit(): boolean {
    return this.app.CanEdit;
  }

  /** Whether Done has something to save: a new order, or a change to the program not yet saved. */
  get pending(): boolean {
    return this.app.Model.UnsentCount > 0;
  }

  select(chain: Chain): void {
    if (this.edit()) return;
    this.app.Ui.editChain(chain, this.app.Nav, this.app.CanEdit, this.app.CanCommand);
  }

  menu(): void {
    if (this.edit() || !this.app.CanEdit) return;
    const buttons: SheetButton[] = [
      { icon: 'add', text: 'MENU_ADD_WIDGET', handler: () => this.AddNew() },
      { icon: 'repeat', text: 'MENU_REORDER', handler: () => this.edit.set(true) },
      { icon: 'checkmark-done', text: 'EDIT_STATUS', handler: () => this.editAll() },
      { icon: 'calendar-outline', text: 'MENU_CALENDAR', handler: () => this.calendar() },
      { icon: 'close', text: 'DASH_MENU_CANCEL', role: 'cancel' },
    ];
    this.sheet('EDIT_STATUS', buttons);
  }

  AddNew(): void {
    this.sheet('DASH_MENU', [
      { icon: 'add', text: 'ADD_WIDGET_COMMAND', handler: () => this.AddCommand() },
      { icon: 'close', text: 'DASH_MENU_CANCEL', role: 'cancel' },
    ]);
  }

  AddCommand(): void {
    this.app.Model.AddChain(ChainType.Command, NEW_COMMAND_LABEL);
  }

  editAll(): void {
    const model = this.app.Model;
    this.sheet('EDIT_STATUS', [
      { text: 'EDIT_ALL_VIEW_ALL', handler: () => model.EnableChains(true) },
      { text: 'EDIT_ALL_HIDE_ALL', handler: () => model.EnableChains(false) },
      { text: 'EDIT_ALL_ENABLE_NOTIFICATIONS', handler: () => model.EnableNotifyChains(true) },
      { text: 'EDIT_ALL_DISABLE_NOTIFICATION', handler: () => model.EnableNotifyChains(false) },
      { text: 'EDIT_ALL_ENABLE_ACTIONS', handler: () => model.EnableActionsChains(true) },
      { text: 'EDIT_ALL_DISABLE_ACTIONS', handler: () => model.EnableActionsChains(false) },
      { text: 'DASH_MENU_CANCEL', role: 'cancel' },
    ]);
  }

  /**
   * A row was dropped. The list's positions count the rows only; the model's count every chain,
   * a chain without a row included, so the move goes to where the target row's chain stands.
   */
  Reordered(drop: ReorderDrop): void {
    const rows = this.rows;
    const moved = rows[drop.from];
    const target = rows[drop.to];
    if (moved && target && moved !== target) {
      const chains = this.app.Model.Chains;
      this.app.Model.MoveChain(chains.indexOf(moved), chains.indexOf(target));
    }
    drop.complete(true);
    this.changed();
  }

  /**
   * Leaves drag mode. With something to save the program goes to the cloud first; only a save the
   * cloud accepted reloads the app, a refused or failed one keeps the edits in drag mode.
   */
  async done(): Promise<void> {
    if (this.saving() || refusedWrite(this.app, 'edit')) return;
    if (!this.pending) {
      this.edit.set(false);
      return;
    }
    this.saving.set(true);
    try {
      if (await this.app.Unsaved.Send('REORDER_SAVE_REFUSED', 'REORDER_SAVE_FAILED')) this.edit.set(false);
    } finally {
      this.saving.set(false);
    }
  }

  display(shape: string): void {
    const chosen = shape === SHAPE_LINE ? SHAPE_LINE : SHAPE_SQUARE;
    this.shape.set(chosen);
    this.app.Settings.Shape = chosen;
    this.app.Model.reload('reload');
    this.app.Settings.Store().catch((error: unknown) => Logger.Error('SETTINGS NOT STORED: ' + messageOf(error)));
  }

  private calendar(): void {
    if (!this.app.CanEdit) return;
    this.app.Nav.Calendar().catch((error: unknown) => Logger.Error(error));
  }

  private changed(): void {
    this.revision.update((value) => value + 1);
  }

  private sheet(header: string, buttons: SheetButton[]): void {
    notice(this.app.Ui.Sheet(header, buttons));
  }
}
