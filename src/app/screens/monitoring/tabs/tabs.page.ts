import { NgComponentOutlet } from '@angular/common';
import { Component, DestroyRef, ElementRef, Type, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Route } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom, isObservable } from 'rxjs';
import { AppController } from '../../../core/app/app-controller.service';
import type { TabContainer } from '../../../core/app/navigation.service';
import { Logger } from '../../../core/logger';
import { SegmentElement, SegmentTabContainer } from './segment-tab-container';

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
  ],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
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
  private readonly route = inject(ActivatedRoute);

  constructor() {
    const rows = this.route.routeConfig?.children ?? [];
    const panes = [this.tab1, this.tab2, this.tab3];
    TAB_VALUES.forEach((path, index) => {
      pageOf(rows.find((row) => row.path === path)).then(
        (page) => panes[index].set(page),
        (error: unknown) => Logger.Error('TABS: PAGE OF ' + path + ' NOT LOADED: ' + String(error)),
      );
    });

    afterNextRender(() => {
      this.superTabs = new SegmentTabContainer(this.segment().nativeElement as SegmentElement, TAB_VALUES);
    });
    const timer = setTimeout(() => this.app.Nav.Tabs(this.superTabs), TABS_HANDOVER_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}

/** The page a route row names, loading it when the row is lazy; null for no row or no page. */
async function pageOf(row: Route | undefined): Promise<PageType | null> {
  if (!row) return null;
  if (row.component) return row.component;
  if (!row.loadComponent) return null;
  const answer = row.loadComponent();
  const loaded = isObservable(answer) ? await firstValueFrom(answer) : await answer;
  if (loaded && typeof loaded === 'object' && 'default' in loaded) return loaded.default as PageType;
  return (loaded as PageType) ?? null;
}
