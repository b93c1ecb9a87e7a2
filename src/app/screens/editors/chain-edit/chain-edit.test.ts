import { Chain } from '../../../core/model/chain';
import { ChainFactory } from '../../../core/model/chain-factory';
import { ChainType } from '../../../core/model/chain-type';
import { ChainEdit } from './chain-edit';
import { ChainEditSession } from './chain-edit-session.service';

function chainOf(id = 'AIN1_HIGH'): Chain {
  const data = ChainFactory.makeData(id, ['AIN1', 'EC_AIN1_HIGH'], ChainType.Analog, 'Pressure');
  data.source = 'AIN1';
  data.alarms.mu = 'bar';
  data.alarms.count = 2;
  return ChainFactory.make(data);
}

describe('ChainEdit', () => {
  it('keeps every edit in the copy, nested groups included, until the record is taken', () => {
    const chain = chainOf();
    const before = structuredClone(chain.Data);
    const edit = new ChainEdit(chain);
    edit.copy.label = 'Bilge';
    edit.copy.alarms.notification.message_on = 'High!';
    edit.copy.alarms.actions.action_on = 33554464;
    edit.copy.topics.push('X');
    expect(chain.Data).toEqual(before);

    const record = edit.Record();
    expect(record.label).toBe('Bilge');
    expect(record.alarms.notification.message_on).toBe('High!');
    expect(record.alarms.actions.action_on).toBe(33554464);
    expect(record.topics).toEqual(['AIN1', 'EC_AIN1_HIGH', 'X']);
    // The record is a copy of its own: saving it does not tie the chain to the editor's copy.
    expect(record.alarms).not.toBe(edit.copy.alarms);
  });

  it('keeps what another page changed in the live record, in the fields not edited here', () => {
    const chain = chainOf();
    const edit = new ChainEdit(chain);
    edit.copy.label = 'Edited here';
    // The source page, opened from the editor, sets the unit and (say) the label of the live record.
    chain.Data.alarms.mu = 'V';
    chain.Data.label = 'Changed there';
    chain.Data['extra'] = 1;

    const record = edit.Record();
    expect([record.label, record.alarms.mu, record['extra']]).toEqual(['Edited here', 'V', 1]);
  });

  it('shows the live changes on a rebase, where the copy was not edited, and keeps its own edits', () => {
    const chain = chainOf();
    const edit = new ChainEdit(chain);
    edit.copy.alarms.notification.message_off = 'Mine';
    chain.Data.alarms.mu = 'V';
    chain.Data.alarms.notification.message_off = 'Theirs';
    delete (chain.Data as Record<string, unknown>)['command_label'];

    edit.Rebase();
    expect(edit.copy.alarms.mu).toBe('V');
    expect(edit.copy.alarms.notification.message_off).toBe('Mine');
    expect('command_label' in edit.copy).toBe(false);
    // A field taken over is no edit of this page: a later live change still shows.
    chain.Data.alarms.mu = 'mA';
    edit.Rebase();
    expect(edit.copy.alarms.mu).toBe('mA');
  });
});

describe('ChainEditSession', () => {
  it('hands each page the newest open copy of its chain, and drops only the copy of the editor that ends', () => {
    const session = new ChainEditSession();
    expect(session.Find('AIN1_HIGH')).toBeNull();
    const first = session.Begin(chainOf('AIN1_HIGH'));
    const other = session.Begin(chainOf('DIN1_ALM'));
    expect([session.Find('AIN1_HIGH'), session.Find('DIN1_ALM'), session.Find('CNT1_ALM')]).toEqual([first, other, null]);

    // A second editor of the same chain on top: the picker above it writes into its copy.
    const second = session.Begin(first.chain);
    expect(session.Find('AIN1_HIGH')).toBe(second);
    session.End(second);
    expect(session.Find('AIN1_HIGH')).toBe(first);
    session.End(first);
    session.End(first);
    expect([session.Find('AIN1_HIGH'), session.Find('DIN1_ALM')]).toEqual([null, other]);
  });
});
