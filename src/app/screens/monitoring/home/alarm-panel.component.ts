import { Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, warning } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import type { AlarmSummary } from '../../../core/model/alarm-panel';

/** One alarm group of the kit: red with a summary of its alarms, green when none. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the name the home markup uses
  selector: 'alarm-panel',
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="tile" [class.alarm]="status()">
      <div class="title">{{ title() }}</div>
      <ion-icon [name]="status() ? 'warning' : 'checkmark-circle-outline'"></ion-icon>
      <!-- A single alarm is named by its notification's own label, shown as written. -->
      <div class="note">{{ num() === 1 ? note() : (note() | translate: { num: num() }) }}</div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 0.2rem;
      height: 100%;
      min-height: 6.5rem;
      padding: 0.6rem 0.5rem;
      border-radius: 0.9rem;
      background: linear-gradient(160deg, #34c06b, #23a055);
      color: #ffffff;
      text-align: center;
      box-shadow: 0 3px 8px rgba(0, 0, 0, 0.16);
    }
    .tile.alarm {
      background: linear-gradient(160deg, #f0524a, #cf2b2b);
    }
    .title {
      font-size: 0.95rem;
      font-weight: 700;
      text-transform: uppercase;
      letter-spacing: 0.03em;
    }
    ion-icon {
      font-size: 2rem;
    }
    .note {
      font-size: 0.9rem;
      line-height: 1.2;
      overflow-wrap: anywhere;
    }
  `,
})
export class AlarmPanelComponent implements OnInit {
  /** The tile's title, already translated. */
  readonly name = input<string>('');
  /** The group has an active alarm. */
  readonly alarm = input<Observable<boolean> | null>(null);
  /** The group's summary: a translation key or a notification's label, and the count. */
  readonly alarmString = input<Observable<AlarmSummary> | null>(null);

  /** The title once the tile follows a group; it keeps up with a name given again (another language). */
  readonly title = computed(() => (this.bound() ? this.name() : '...'));
  readonly status = signal(false);
  readonly note = signal('...');
  readonly num = signal(0);

  private readonly bound = signal(false);
  private readonly subscriptions = new Subscription();

  constructor() {
    addIcons({ warning, 'checkmark-circle-outline': checkmarkCircleOutline });
    inject(DestroyRef).onDestroy(() => this.subscriptions.unsubscribe());
  }

  ngOnInit(): void {
    const alarm = this.alarm();
    if (!alarm) return;
    this.bound.set(true);
    this.subscriptions.add(alarm.subscribe((on) => this.status.set(on === true)));
    const summary = this.alarmString();
    if (!summary) return;
    this.subscriptions.add(
      summary.subscribe((value) => {
        this.note.set(typeof value?.label === 'string' ? value.label : '...');
        this.num.set(typeof value?.num === 'number' ? value.num : 0);
      }),
    );
  }
}
