import { NgComponentOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, Type, WritableSignal, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { first } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import type { TabContainer } from '../../../core/app/navigation.service';
import { loadedPageOf, pageOf } from '../../../core/app/route-page';
import { Logger } from '../../../core/logger';
import { SegmentElement, SegmentTabContainer, SegmentViewElement } from './segment-tab-container';
import { SHELL_SHOWN } from './shell-shown';
import { UnsentBarComponent } from './unsent-bar.component';

/** The container is handed to the navigation service this long after the shell starts. */
export const TABS_HANDOVER_MS = 1000;

/** The child routes of the shell, in pane order; each names the page its pane hosts. */
export const TAB_VALUES = ['tab1', 'tab2', 'tab3'] as const;

type PageType = Type<unknown>;

/**
 * The signed-in home: three swipeable panes (status dashboard, home tab, event history) under
 * a row of tab buttons. The panes host the pages that the route table names for the shell's
 * child routes; all three start with the shell, and other pages open over it.
 */
@Component({
  selector: 'app-tabs',
  imports: [
    NgComponentOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSegmentView,
    IonSegmentContent,
    UnsentBarComponent,
  ],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: SHELL_SHOWN, useFactory: () => signal(0) }],
})
export class TabsPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  readonly app = inject(AppController);

  readonly tab1 = signal<PageType | null>(null);
  readonly tab2 = signal<PageType | null>(null);
  readonly tab3 = signal<PageType | null>(null);
  readonly tab1Label = 'TABS_SATUS';
  readonly tab2Label = 'TABS_HOME';
  readonly tab3Label = 'TABS_HISTORICAL';

  /** The tab container of the view, once the view is built. */
  superTabs: TabContainer | null = null;

  private readonly segment = viewChild.required(IonSegment, { read: ElementRef });
  private readonly view = viewChild.required(IonSegmentView, { read: ElementRef });
  private container: SegmentTabContainer | null = null;
  /** The tab shown when a page opened over the shell: the one to come back to. */
  private leftOn: string | null = null;
  private readonly route = inject(ActivatedRoute);
  private readonly others: Promise<PageType | null>[];
  private panesStarted = false;
  private readonly shown = inject(SHELL_SHOWN) as WritableSignal<number>;

  constructor() {
    const rows = this.route.routeConfig?.children ?? [];
    const [dashboard, ...others] = TAB_VALUES.map((path) =>
      pageOf(rows.find((row) => row.path === path)).catch((error: unknown) => {
        Logger.Error('TABS: PAGE OF ' + path + ' NOT LOADED: ' + String(error));
        return null;
      }),
    );
    this.others = others;
    // The dashboard comes first: the home and log panes, out of sight, start once the dashboard
    // is drawn and the unit's first burst of messages shown on it (a frame without new ones),
    // after that frame is painted and one pane a frame, so that building them holds no first
    // live value off the screen; at once when the user turns to them; and at the hand-over at the
    // latest, before anything can select them.
    const destroyRef = inject(DestroyRef);
    const injector = inject(Injector);
    let frame: number | null = null;
    const settle = (seen: number) => {
      frame = requestAnimationFrame(() => {
        frame = null;
        const counted = this.app.Stats.Values.value.counter;
        if (counted === seen) this.later(() => this.startPanesInTurn());
        else settle(counted);
      });
    };
    const watchFirstBurst = () =>
      this.app.Stats.Values.pipe(
        first((values) => values.counter > 0),
        takeUntilDestroyed(destroyRef),
      ).subscribe((values) => settle(values.counter));
    // The sign-in loads the pages ahead: the dashboard is then drawn in the shell's first pass.
    const known = loadedPageOf(rows.find((row) => row.path === TAB_VALUES[0]));
    if (known) {
      this.tab1.set(known);
      afterNextRender(watchFirstBurst);
    } else {
      void dashboard.then((page) => {
        this.tab1.set(page);
        afterNextRender(watchFirstBurst, { injector });
      });
    }
    const latest = setTimeout(() => this.StartPanes(), TABS_HANDOVER_MS);
    destroyRef.onDestroy(() => {
      clearTimeout(latest);
      this.cancelLater();
      if (frame !== null) cancelAnimationFrame(frame);
    });

    afterNextRender(() => {
      this.container = new SegmentTabContainer(
        this.segment().nativeElement as SegmentElement,
        TAB_VALUES,
        this.view().nativeElement as SegmentViewElement,
      );
      this.superTabs = this.container;
    });
    const timer = setTimeout(() => this.app.Nav.Tabs(this.superTabs), TABS_HANDOVER_MS);
    destroyRef.onDestroy(() => clearTimeout(timer));
  }

  ionViewWillEnter(): void {
    this.shown.update((count) => count + 1);
    this.showLeftTab();
  }

  /**
   * Back from a page opened over the shell (the event page over the log): the tab it was opened
   * from, whatever the row of panes lost of its place while its page was hidden.
   */
  ionViewDidEnter(): void {
    this.showLeftTab();
    this.leftOn = null;
  }

  ionViewWillLeave(): void {
    this.leftOn = this.container?.Current() ?? null;
  }

  private showLeftTab(): void {
    if (this.leftOn !== null) this.container?.Show(this.leftOn);
  }

  private timers = new Set<ReturnType<typeof setTimeout>>();
  private frames = new Set<number>();

  /** Runs `run` in a task of its own, after what is drawn now has been rendered. */
  private afterPaint(run: () => void): void {
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      // a task posted from a frame callback runs once that frame is rendered
      this.later(run);
    });
    this.frames.add(frame);
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, 0);
    this.timers.add(timer);
  }

  private cancelLater(): void {
    for (const timer of this.timers) clearTimeout(timer);
    for (const frame of this.frames) cancelAnimationFrame(frame);
  }

  /** The home pane first, drawn on its own; the log pane in a later task. */
  private startPanesInTurn(): void {
    void this.others[0].then((home) => {
      if (this.panesStarted) return;
      this.tab2.set(home);
      this.afterPaint(() => this.StartPanes());
    });
  }

  /** Starts the home and log panes (once). */
  StartPanes(): void {
    if (this.panesStarted) return;
    this.panesStarted = true;
    void Promise.all(this.others).then(([home, log]) => {
      this.tab2.set(home);
      this.tab3.set(log);
    });
  }
}
