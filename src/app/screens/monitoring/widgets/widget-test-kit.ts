import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import english from '../../../../../public/assets/i18n/en.json';
import demo from '../../../../../sim/fixtures/demo.json';
import type { FixtureFile } from '../../../../../sim/fixture/fixture-file';
import { AppController } from '../../../core/app/app-controller.service';
import { UiService } from '../../../core/app/ui.service';
import { CommandQueue } from '../../../core/commands/command-queue';
import { CommandRepository } from '../../../core/commands/command-repository';
import { AppRecord } from '../../../core/model/app-record';
import { Chain } from '../../../core/model/chain';
import { DeviceModel } from '../../../core/model/device-model';
import { valueMessage } from '../../../core/model/test-messages';
import { ConnectionState } from '../../../core/realtime/connection-state';
import { ChainWidgetBase } from './chain-widget-base';

const fixture = demo as unknown as FixtureFile;

/** The demo boat's index answer, every chain kind included. */
export function demoRecord(): AppRecord {
  return { success: true, data: structuredClone(fixture.installations[0].index) } as AppRecord;
}

/** A stand-in for the AppController around a real device model, command queue and code table. */
export function widgetApp(rights: { edit?: boolean; command?: boolean } = {}) {
  const model = new DeviceModel();
  model.Configure(demoRecord());
  const shown: string[] = [];
  const sent: string[] = [];
  const link = { State: { value: ConnectionState.CONNECTED }, SendAct: (text: string) => void sent.push(text) };
  const settings = { Queue: true, Shape: 'square' };
  const queue = new CommandQueue(link, settings);
  const ui = {
    L: (key: string) => key,
    Alert: vi.fn(async (key: unknown) => void shown.push('alert ' + String(key))),
    Toast: vi.fn(async (key: string, params?: Record<string, unknown>) => void shown.push('toast ' + key + (params ? ' ' + JSON.stringify(params) : ''))),
    editChain: vi.fn(),
    OpenGoogleMaps: vi.fn(),
  };
  const app = {
    Model: model,
    Ui: ui,
    Nav: { Threshold: vi.fn(async (_id: string) => true) },
    Queue: queue,
    CommandRepository: new CommandRepository(),
    Settings: settings,
    CanEdit: rights.edit ?? true,
    CanCommand: rights.command ?? true,
    widgetVisible: vi.fn((_chain: Chain) => true),
  };
  return {
    app,
    model,
    queue,
    link,
    sent,
    shown,
    chain: (id: string) => {
      const chain = model.getChain(id);
      if (!chain) throw new Error('no chain ' + id);
      return chain;
    },
    /** A unit message on a tag, through the model as the controller hands it on. */
    send: (tag: string, value: unknown) => model.Dispatch(valueMessage(tag, value, 1718000000)),
  };
}

export type WidgetApp = ReturnType<typeof widgetApp>;

const configured = new WeakSet<WidgetApp>();

/** Puts the stand-in into the test module, once per test. */
export function provideWidgetApp(h: WidgetApp): void {
  if (configured.has(h)) return;
  configured.add(h);
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: AppController, useValue: h.app }, { provide: UiService, useValue: h.app.Ui }],
  });
  // The widgets' own texts as a user reads them in English.
  TestBed.inject(TranslateService).setTranslation('en', english);
  TestBed.inject(TranslateService).use('en');
}

/** A widget of a kind for a chain of the demo boat, in a shape, drawn. */
export function drawWidget<T extends ChainWidgetBase>(h: WidgetApp, kind: Type<T>, id: string | null, shape = 'square') {
  provideWidgetApp(h);
  const created: ComponentFixture<T> = TestBed.createComponent(kind);
  if (id !== null) created.componentRef.setInput('chain', h.chain(id));
  created.componentInstance.shape = shape;
  created.detectChanges();
  const element = created.nativeElement as HTMLElement;
  return {
    fixture: created,
    widget: created.componentInstance,
    element,
    /** Draws again and answers the element's text, blanks folded. */
    async text(selector: string): Promise<string | undefined> {
      created.detectChanges();
      await created.whenStable();
      return element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    },
    async find(selector: string): Promise<HTMLElement | null> {
      created.detectChanges();
      await created.whenStable();
      return element.querySelector(selector) as HTMLElement | null;
    },
  };
}

/** The picture an img shows, by its file name. */
export function pictureOf(element: HTMLElement | null): string | undefined {
  return element?.getAttribute('src')?.split('/').pop();
}
