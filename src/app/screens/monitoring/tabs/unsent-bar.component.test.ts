import { TestBed } from '@angular/core/testing';
import { SESSION_ENDED } from '../../../core/cloud/session-notice';
import { flush } from '../../../../testing/flush';
import { quietTests } from '../../../../testing/quiet-console';
import { FakeApp } from '../testing/fake-app';
import { monitoringProviders } from '../testing/monitoring-providers';
import { UnsentBarComponent } from './unsent-bar.component';

/** A model with two chains, as uploaded. */
function appWithChains(): FakeApp {
  const app = new FakeApp();
  app.Model.AddChain('Digital', 'Bilge').Data.id = 'DIN1_ALM';
  app.Model.AddChain('Digital', 'Door').Data.id = 'DIN2_ALM';
  app.Model.Updated();
  return app;
}

async function bar(app: FakeApp) {
  TestBed.configureTestingModule({ providers: monitoringProviders(app) });
  const fixture = TestBed.createComponent(UnsentBarComponent);
  const view = async () => {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  const button = async (name: 'send' | 'drop') => {
    ((await view()).querySelector('ion-button.' + name) as HTMLElement).click();
    await flush(20);
  };
  return { fixture, view, button };
}

function rename(app: FakeApp, id: string, label: string): void {
  app.Model.SaveChain({ ...app.Model.Chain(id)!.Data, label });
}

describe('UnsentBarComponent', () => {
  quietTests(['info', 'warn', 'error', 'debug']);

  it('shows nothing while the model holds no change, then the count of changes, each chain once', async () => {
    const app = appWithChains();
    const b = await bar(app);
    expect((await b.view()).querySelector('.unsent')).toBeNull();

    rename(app, 'DIN1_ALM', 'Bilge pump');
    expect((await b.view()).querySelector('.unsent .text')!.textContent!.trim()).toBe('UNSENT_CHANGES_ONE');
    rename(app, 'DIN1_ALM', 'Bilge pump 2');
    app.Model.MoveChain(0, 1);
    app.Model.Calendar = [];
    app.Model.setUpdated('calendar');
    expect((await b.view()).querySelector('.unsent .text')!.textContent!.trim()).toBe('UNSENT_CHANGES');
    expect(b.fixture.componentInstance.count()).toBe(3);

    // Moved back where the cloud has it, the order is no change any more.
    app.Model.MoveChain(0, 1);
    await b.view();
    expect(b.fixture.componentInstance.count()).toBe(2);
  });

  it('send: one program save with the changes, then the reload; the bar goes', async () => {
    const app = appWithChains();
    const b = await bar(app);
    rename(app, 'DIN2_ALM', 'Hatch');
    app.Model.MoveChain(1, 0);
    await b.button('send');
    expect(app.programSaves).toEqual([['DIN2_ALM', 'DIN1_ALM']]);
    expect(app.Model.Program.chains[0].label).toBe('Hatch');
    expect([app.reboots, app.Ui.waiter]).toEqual([1, ['show', 'hide']]);
    expect((await b.view()).querySelector('.unsent')).toBeNull();
  });

  it.each<[string, FakeApp['programAnswer'], string[], string[]]>([
    ['a refused save', { success: false, error: 'NO' }, ['UNSENT_SAVE_REFUSED'], []],
    ['a failed save', new Error('CLOUD_ERROR_SERVER'), [], ['UNSENT_SEND_FAILED {"error":"CLOUD_ERROR_SERVER"}']],
    ['a save lost on the way', new Error('CLOUD_ERROR_NETWORK'), [], ['UNSENT_SEND_FAILED {"error":"CLOUD_ERROR_NETWORK"}']],
    ['a save failed without a text', new Error(''), [], ['UNSENT_SEND_FAILED {"error":"ERROR_GENERIC"}']],
    // the login page says it, and nothing else may show
    ['a save refused for an ended session', new Error(SESSION_ENDED), [], [SESSION_ENDED]],
  ])('send with %s: no reload, the reason told, the changes kept', async (_name, answer, alerts, errors) => {
    const app = appWithChains();
    app.programAnswer = answer;
    const b = await bar(app);
    rename(app, 'DIN1_ALM', 'Bilge pump');
    await b.button('send');
    expect([app.reboots, app.Ui.alerts, app.Ui.errors.map((e) => (e as Error).message)]).toEqual([0, alerts, errors]);
    expect([app.Model.UnsentCount, app.Model.Chain('DIN1_ALM')!.Data.label]).toEqual([1, 'Bilge pump']);
    expect((await b.view()).querySelector('.unsent')).not.toBeNull();
  });

  it('drop asks first: NO keeps the changes, YES reloads from the cloud', async () => {
    const app = appWithChains();
    const b = await bar(app);
    rename(app, 'DIN1_ALM', 'Bilge pump');
    app.Ui.answer = false;
    await b.button('drop');
    expect(app.Ui.questions).toEqual(['UNSENT_LOST_ONE UNSENT_ASK_DROP']);
    expect([app.reboots, app.Model.UnsentCount]).toEqual([0, 1]);

    app.Ui.answer = true;
    await b.button('drop');
    expect([app.reboots, app.programSaves]).toEqual([1, []]);
    expect((await b.view()).querySelector('.unsent')).toBeNull();
  });
});
