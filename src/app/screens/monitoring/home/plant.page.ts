import { AsyncPipe } from '@angular/common';
import { Component, DestroyRef, computed, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline } from 'ionicons/icons';
import { Subscription, map, merge } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import { localDateTime } from '../../../core/local-date-time';
import { Logger } from '../../../core/logger';
import { SensorNotification } from '../../../core/model/sensor-notification';
import { SensorSet } from '../../../core/model/sensor-set';
import { injectDisplayLocale } from '../../../core/ui/display-locale';
import { StatusBannerComponent } from '../banner/status-banner.component';
import { LongPressDirective } from '../long-press.directive';
import { ActivationButtonComponent } from './activation-button.component';
import { AlarmPanelComponent } from './alarm-panel.component';
import { AlarmStatusComponent } from './alarm-status.component';
import { CommandPair } from './command-pair';
import { DeactivationButtonComponent } from './deactivation-button.component';
import { ToggleButtonComponent } from './toggle-button.component';
import { ChainWidgetsComponent } from '../widgets/chain-widgets.component';

/** Arming states the buttons emit before this moment are not shown as assumed states. */
export const CHIP_LINK_DELAY_MS = 1000;

/** The home tab: arming state and controls, signal, alarm groups, digital inputs and outputs. */
@Component({
  selector: 'app-plant',
  imports: [
    AsyncPipe,
    TranslatePipe,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
    IonButton,
    IonIcon,
    StatusBannerComponent,
    AlarmStatusComponent,
    AlarmPanelComponent,
    ActivationButtonComponent,
    DeactivationButtonComponent,
    ChainWidgetsComponent,
    ToggleButtonComponent,
    LongPressDirective,
  ],
  templateUrl: './plant.page.html',
  styleUrl: './plant.page.scss',
})
export class PlantPage {
  readonly app = inject(AppController);

  /** Until sign-in has configured an installation. */
  readonly loading = toSignal(this.app.onCofigured.pipe(map((configured) => !configured)), { initialValue: true });
  readonly dout1CMD: CommandPair | null;
  readonly dout2CMD: CommandPair | null;

  readonly signalPicture = toSignal(this.app.Model.DBM.Value.pipe(map(() => 'assets/img/Rete' + this.app.Model.DBM.Level + '-1.svg')), {
    initialValue: 'assets/img/Rete0-1.svg',
  });
  private readonly newest = toSignal(this.app.Stats.Updated, { initialValue: null });
  private readonly locale = injectDisplayLocale();
  /** The newest unit time as a local date-and-time text in the display language, null while none; made when drawn. */
  readonly updated = computed(() => {
    const newest = this.newest();
    return newest ? localDateTime(newest, this.locale()) : null;
  });

  private readonly chip = viewChild.required(AlarmStatusComponent);
  private readonly arm = viewChild.required(ActivationButtonComponent);
  private readonly disarm = viewChild.required(DeactivationButtonComponent);

  constructor() {
    addIcons({ createOutline });
    this.app.Nav.Booted = true;
    this.dout1CMD = this.pair('ACT_DOUT1_PULSE_ON', 'ACT_DOUT1_OFF');
    this.dout2CMD = this.pair('ACT_DOUT2_ON', 'ACT_DOUT2_OFF');

    let link: Subscription | null = null;
    const timer = setTimeout(() => {
      const chip = this.chip();
      link = merge(this.arm().OnCommandSent, this.disarm().OnCommandSent).subscribe((state) => chip.FakeStatus(state));
    }, CHIP_LINK_DELAY_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      link?.unsubscribe();
    });
  }

  /** Read at every redraw: the kit keeps its identity, its content follows the configuration. */
  get sensors(): SensorSet {
    return this.app.Model.Sensors;
  }

  /** The four digital inputs that the kit holds. */
  get dins(): SensorNotification[] {
    const sensors = this.sensors;
    return [sensors.DIN1, sensors.DIN2, sensors.DIN3, sensors.DIN4].filter((din): din is SensorNotification => din !== null);
  }

  Press(notification: SensorNotification): void {
    this.go(this.app.Nav.Notification(notification.ID));
  }

  Device(): void {
    this.go(this.app.Nav.Device());
  }

  /** The dashboard edit mode, for a user with the edit right. */
  EditDashboard(): void {
    if (this.app.CanEdit) this.go(this.app.Nav.Reorder());
  }

  private pair(on: string, off: string): CommandPair | null {
    try {
      return { on: this.app.CommandRepository.value(on), off: this.app.CommandRepository.value(off) };
    } catch (error) {
      Logger.Error('OUTPUT COMMANDS NOT FOUND: ' + (error instanceof Error ? error.message : String(error)));
      return null;
    }
  }

  private go(navigation: Promise<unknown>): void {
    navigation.catch((error: unknown) => Logger.Error(error));
  }
}
