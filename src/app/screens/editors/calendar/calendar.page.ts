import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackCircleOutline, arrowForwardCircleOutline, calendarOutline, close, copyOutline, timeOutline } from 'ionicons/icons';
import { Subscription, take } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { SheetButton } from '../../../core/app/ui.service';
import { Logger } from '../../../core/logger';
import { CalendarDay, CalendarEntry, CalendarRecord, CalendarSlot } from '../../../core/model/calendar-entry';
import { BACK_PAGE_FRAME } from '../../../core/ui/back-page-frame';
import { ItemHelpComponent } from '../../../core/ui/item-help.component';
import { watchInput } from '../../../core/ui/unsaved-input';
import { notice } from '../../../core/ui/notice';
import { refusedWrite } from '../../../core/app/write-right';
import { CommandTarget } from '../commands/command-target';
import { DefaultActions, calendarCopy, copyDay } from './calendar-copy';

/** Picker targets of the calendar's start and end actions. */
export const TARGET_START = CommandTarget.CalendarStart;
export const TARGET_END = CommandTarget.CalendarEnd;
export const DAY_IDS = [0, 1, 2, 3, 4, 5, 6] as const;
export const SLOT_IDS = [0, 1, 2, 3] as const;
// The time pickers work on a date and time; the day is fixed and never stored.
const PICKER_DAY = '2000-01-01T';

/** "HH:mm" as the time picker's value, with no zone: it shows the time as stored. */
export function pickerValue(time: string | 0): string | undefined {
  return typeof time === 'string' ? PICKER_DAY + time + ':00' : undefined;
}

/** The picked value back as "HH:mm", or null for anything else. */
export function pickedTime(value: unknown): string | null {
  const picked = Array.isArray(value) ? value[0] : value;
  const match = typeof picked === 'string' ? /(?:^|T)(\d{2}):(\d{2})/.exec(picked) : null;
  return match ? match[1] + ':' + match[2] : null;
}

/**
 * The two weekly calendars of the unit's program: whether each runs, the commands it runs at the
 * start and end of every slot, and up to four slots per day. Works on its own copy; SAVE puts the
 * copy into the program (marked modified) and nothing reaches the cloud until the program is saved.
 */
@Component({
  selector: 'app-calendar',
  imports: [
    TranslatePipe,
    ...BACK_PAGE_FRAME,
    IonButton,
    IonChip,
    IonDatetime,
    IonDatetimeButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonModal,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonToggle,
    ItemHelpComponent,
  ],
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
})
export class CalendarPage {
  readonly app = inject(AppController);

  readonly days = DAY_IDS;
  readonly slots = SLOT_IDS;
  readonly targetStart = TARGET_START;
  readonly targetEnd = TARGET_END;
  readonly pickerValue = pickerValue;

  /** The working copy; the model's list changes only on SAVE. */
  readonly calendars: CalendarRecord[];
  readonly index = signal(0);
  readonly day = signal(0);
  // Bumped by every change of the copy, so the view follows edits that arrive outside its events.
  private readonly revision = signal(0);
  private pick: Subscription | null = null;

  constructor() {
    addIcons({ arrowBackCircleOutline, arrowForwardCircleOutline, calendarOutline, close, copyOutline, timeOutline });
    this.calendars = this.defaultCalendar(this.app.Model.Calendar);
    watchInput(this.app, () => this.calendars);
    inject(DestroyRef).onDestroy(() => this.endPick());
  }

  /** The selected calendar of the copy. */
  get current(): CalendarRecord {
    this.revision();
    return this.calendars[this.index()];
  }

  /** The selected day of the selected calendar. */
  get selectedDay(): CalendarDay {
    return this.current.schedules[this.day()];
  }

  get canSave(): boolean {
    return this.app.CanEdit;
  }

  /** A copy of the stored list that the editor can show, with the start and end actions of a new calendar. */
  defaultCalendar(list: unknown): CalendarRecord[] {
    return calendarCopy(list, this.defaultActions());
  }

  calendarChanged(value: unknown): void {
    this.index.set(Number(value) === 1 ? 1 : 0);
    this.day.set(0);
  }

  dayChanged(value: unknown): void {
    const day = Number(value);
    if (Number.isInteger(day) && day >= 0 && day < DAY_IDS.length) this.day.set(day);
  }

  enabledChanged(enabled: boolean): void {
    this.current.enabled = enabled === true;
    this.changed();
  }

  getCommandLang(code: number): string {
    return this.app.traslateCommand(code);
  }

  /**
   * Opens the command picker for the start (3) or end (4) action of the selected calendar. Only
   * this pick writes, and only into the calendar selected now; coming back without a pick ends it.
   */
  editCommand(target: number): void {
    if (target !== TARGET_START && target !== TARGET_END) return;
    const calendar = this.current;
    const code = target === TARGET_START ? calendar.action_on : calendar.action_off;
    this.endPick();
    this.pick = this.app.Nav.OnBack.pipe(take(1)).subscribe((picked) => {
      if (typeof picked !== 'number' || !Number.isFinite(picked)) return;
      if (target === TARGET_START) calendar.action_on = picked;
      else calendar.action_off = picked;
      this.changed();
    });
    this.app.Nav.Command(code, target, String(calendar.id)).catch((error: unknown) => {
      this.endPick();
      Logger.Error(error);
    });
  }

  /** The page is shown again: a pick still open was left without a choice. */
  ionViewWillEnter(): void {
    this.endPick();
  }

  programVisible(slotId: number): boolean {
    return CalendarEntry.IsOffered(this.selectedDay, slotId);
  }

  programToggle(slot: CalendarSlot, enabled: boolean): void {
    CalendarEntry.SwitchSlot(this.selectedDay, slot.id, enabled === true);
    this.changed();
  }

  startChanged(slot: CalendarSlot, value: unknown): void {
    const time = pickedTime(value);
    if (time === null) return;
    slot.start = time;
    this.programDateChange(slot);
  }

  stopChanged(slot: CalendarSlot, value: unknown): void {
    const time = pickedTime(value);
    if (time === null) return;
    slot.stop = time;
    // The end picker offers nothing before the start; a typed value is held to the same rule.
    CalendarEntry.CheckStop(slot);
    this.changed();
  }

  /** After a change of a slot's start: an end before it moves to it. */
  programDateChange(slot: CalendarSlot): void {
    CalendarEntry.CheckStop(slot);
    this.changed();
  }

  copy(): void {
    const selected = this.day();
    const buttons: SheetButton[] = DAY_IDS.filter((day) => day !== selected).map((day) => ({
      text: 'CALENDAR_DAY_COPY_LABEL_' + day,
      handler: () => this.copyFrom(day),
    }));
    buttons.push({ text: 'CALENDAR_COPY_TO', handler: () => this.copyTo(selected) });
    buttons.push({ icon: 'close', text: 'DASH_MENU_CANCEL', role: 'cancel' });
    notice(this.app.Ui.Sheet('CALENDAR_COPY_FROM', buttons));
  }

  /** The selected day takes the slots of another day of the same calendar. */
  copyFrom(day: number): void {
    const source = this.current.schedules[day];
    if (!source) return;
    copyDay(this.selectedDay, source);
    this.changed();
  }

  /** Every day of the selected calendar takes its own copy of one day's slots. */
  copyTo(day: number): void {
    const calendar = this.current;
    const source = calendar.schedules[day];
    if (!source) return;
    const slots = structuredClone(source.program);
    for (const target of calendar.schedules) copyDay(target, { id: day, program: slots });
    this.changed();
  }

  async save(): Promise<void> {
    if (refusedWrite(this.app, 'edit')) return;
    const empty = CalendarEntry.FirstEmptySlot(this.calendars);
    if (empty) {
      // Shown where it is, so that the user can mend it.
      this.index.set(empty.calendar);
      this.day.set(empty.day);
      this.changed();
      const ui = this.app.Ui;
      notice(
        ui.Alert(
          ui.L('CALENDAR_ERROR_EMPTY_SLOT', {
            calendar: ui.L('CALENDAR_' + empty.calendar),
            day: ui.L('CALENDAR_DAY_LABEL_' + this.selectedDay.id),
            slot: ui.L('CALENDAR_PROGRAM_' + empty.slot),
          }),
        ),
      );
      return;
    }
    this.endPick();
    this.app.Model.Calendar = this.calendars;
    this.app.Model.setUpdated('calendar');
    await this.app.Nav.Back();
  }

  async dismiss(): Promise<void> {
    this.endPick();
    await this.app.Nav.Back();
  }

  private defaultActions(): DefaultActions {
    try {
      return { on: this.app.CommandRepository.value('ACT_DOUT1_ON'), off: this.app.CommandRepository.value('ACT_DOUT1_OFF') };
    } catch (error) {
      Logger.Error('CALENDAR DEFAULT COMMANDS NOT FOUND: ' + (error instanceof Error ? error.message : String(error)));
      return { on: 0, off: 0 };
    }
  }

  private changed(): void {
    this.revision.update((value) => value + 1);
  }

  private endPick(): void {
    this.pick?.unsubscribe();
    this.pick = null;
  }
}
