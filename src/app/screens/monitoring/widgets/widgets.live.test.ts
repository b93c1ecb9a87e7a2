// The chain widgets of the demo boat on the real controller, against the stand-in cloud and its unit.
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { inject } from 'vitest';
import english from '../../../../../public/assets/i18n/en.json';
import { QueueItemStatus } from '../../../core/commands/queue-item-status';
import { ChainWidgetsComponent } from './chain-widgets.component';
import { AURORA } from '../../../../testing/demo-fixture';
import { WAIT, liveSuite, signIn } from '../../../../testing/live-app';

const base = inject('simUrl');

const SELECTORS: Record<string, string> = {
  Analog: 'app-analog',
  Counter: 'app-counter',
  Digital: 'app-digital',
  Gps: 'app-gps',
  Hvac: 'app-hvac',
  Boiler: 'app-hvac',
  Output: 'app-output',
  Power: 'app-power',
  Command: 'app-send-command',
  Sunrise: 'app-sunrise',
};

describe('chain widgets against the stand-in cloud', () => {
  const start = liveSuite(base);

  it('draws every chain of the demo boat with its kind and live value; an output toggles through the queue', async () => {
    const h = start();
    await signIn(h, AURORA.uuid!, 'demo@example.com');
    const app = h.app;
    TestBed.inject(TranslateService).setTranslation('en', english);
    TestBed.inject(TranslateService).use('en');
    const host = TestBed.createComponent(ChainWidgetsComponent);
    host.detectChanges();
    await host.whenStable();
    const element = host.nativeElement as HTMLElement;
    const draw = async () => {
      host.detectChanges();
      await host.whenStable();
    };

    const chains = app.Model.Chains;
    expect(chains.length).toBe(AURORA.program!.chains.length);
    for (const chain of chains) {
      const widget = element.querySelector('.chain-' + chain.Data.id);
      expect(widget?.tagName.toLowerCase(), chain.Data.id).toBe(SELECTORS[chain.Data.type]);
    }

    const text = (id: string, selector: string) =>
      element.querySelector('.chain-' + id + ' ' + selector)?.textContent?.replace(/\s+/g, ' ').trim();
    const value = (id: string) => app.Model.getChain(id)!.Value.value;
    await vi.waitFor(async () => {
      await draw();
      expect(value('CNT2_ALM')).toBeGreaterThan(0);
      expect(text('CNT2_ALM', '.value-box')).toBe(value('CNT2_ALM') + ' h');
      // AIN1 holds one decimal: its limits are divided by 10, its value is drawn as the unit sends it
      expect(text('AIN1_HIGH', 'app-radial-gauge .value')).toBe(String(value('AIN1_HIGH')));
      expect(text('AIN1_HIGH', 'app-radial-gauge .label')).toBe('0 / 10 bar');
      expect(text('COOL', 'app-radial-gauge .value')).toBe(String(value('COOL')));
      expect(text('GPS_ALM', '.label')).toBe('Anchor fence (Fixed)');
    }, WAIT);

    const picture = () => element.querySelector('.chain-OUT2 img')?.getAttribute('src');
    const before = value('OUT2');
    const toggle = async () => {
      (element.querySelector('.chain-OUT2 .picture-button') as HTMLElement).click();
      await vi.waitFor(() => expect(app.Queue.items.at(-1)?.status).toBe(QueueItemStatus.Success), WAIT);
    };
    await toggle();
    expect(app.Queue.items.at(-1)?.name).toBe('QUEUE_OUT2_TOGGLE');
    await vi.waitFor(async () => {
      await draw();
      expect(value('OUT2')).toBe(before === 1 ? 0 : 1);
      expect(picture()).toBe(before === 1 ? 'assets/buttons/button_off.svg' : 'assets/buttons/button_on.svg');
    }, WAIT);
    // leave the unit as it was
    await toggle();
    await vi.waitFor(() => expect(value('OUT2')).toBe(before), WAIT);
    expect(h.shown).toEqual([]);
  });
});
