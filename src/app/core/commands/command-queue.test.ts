import { BehaviorSubject } from 'rxjs';
import { ConnectionState } from '../realtime/connection-state';
import { CommandQueue } from './command-queue';
import { QueueItemStatus } from './queue-item-status';
import { QueueStatus } from './queue-status';

describe('CommandQueue', () => {
  let link: { State: BehaviorSubject<ConnectionState>; SendAct: (text: string) => void };
  let published: string[];
  let settings: { Queue: boolean };
  let queue: CommandQueue;
  let statuses: QueueStatus[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    published = [];
    link = {
      State: new BehaviorSubject<ConnectionState>(ConnectionState.CONNECTED),
      SendAct: (text) => published.push(text),
    };
    settings = { Queue: true };
    queue = new CommandQueue(link, settings);
    statuses = [];
    queue.Status.subscribe((status) => statuses.push(status));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const tick = () => vi.advanceTimersByTime(250);
  const statusOf = () => queue.items.map((item) => [item.name, item.status]);

  it('is Idle right after creation', () => {
    expect(statuses).toEqual([QueueStatus.Idle]);
    expect(queue.Current.value).toBeNull();
  });

  describe('order and running', () => {
    it('runs the items one at a time in the order pushed, each after the previous ack', () => {
      for (const code of [1, 2, 3]) expect(queue.pushAction('Q' + code, code)).toBe(true);
      expect(published).toEqual([]);
      tick();
      expect(published).toEqual(['{"act":1}']);
      expect(queue.Current.value?.name).toBe('Q1');
      expect(queue.Status.value).toBe(QueueStatus.Running);
      // nothing else starts while one runs
      tick();
      tick();
      expect(published).toHaveLength(1);
      queue.ack();
      expect(queue.Status.value).toBe(QueueStatus.Idle);
      expect(queue.Current.value).toBeNull();
      tick();
      queue.ack();
      tick();
      expect(published).toEqual(['{"act":1}', '{"act":2}', '{"act":3}']);
      queue.ack();
      expect(statusOf()).toEqual([
        ['Q1', QueueItemStatus.Success],
        ['Q2', QueueItemStatus.Success],
        ['Q3', QueueItemStatus.Success],
      ]);
    });

    it('publishes a parameter command as its JSON text', () => {
      queue.push('QUEUE_CNT1_RESET', { din: { idx: 0, cnt: 0 } });
      tick();
      expect(published).toEqual(['{"din":{"idx":0,"cnt":0}}']);
    });

    it('an ack while nothing runs changes nothing', () => {
      queue.pushAction('Q1', 1);
      queue.ack();
      expect(statusOf()).toEqual([['Q1', QueueItemStatus.Waiting]]);
      expect(statuses).toEqual([QueueStatus.Idle]);
    });
  });

  describe('duplicates', () => {
    it.each([QueueItemStatus.Waiting, QueueItemStatus.Running])('refuses the same command while %s', (status) => {
      queue.pushAction('A', 7);
      if (status === QueueItemStatus.Running) tick();
      expect(queue.items[0].status).toBe(status);
      expect(queue.pushAction('B', 7)).toBe(false);
      expect(queue.items).toHaveLength(1);
      // another command is not a duplicate
      expect(queue.pushAction('C', 8)).toBe(true);
    });

    it.each<[string, () => void]>([
      ['succeeded', () => queue.ack()],
      ['failed', () => vi.advanceTimersByTime(600000)],
    ])('accepts it again once the first has %s', (_name, finish) => {
      queue.pushAction('A', 7);
      tick();
      finish();
      expect(queue.pushAction('A', 7)).toBe(true);
    });

    it('notifies Items with the live list on each add', () => {
      const seen: number[] = [];
      queue.Items.subscribe((items) => seen.push(items.length));
      queue.pushAction('A', 1);
      queue.pushAction('A', 1);
      queue.pushAction('B', 2);
      expect(seen).toEqual([0, 1, 2]);
      expect(queue.Items.value).toBe(queue.items);
    });
  });

  describe('link down', () => {
    it('keeps items Waiting and runs them once the link is back', () => {
      link.State.next(ConnectionState.TRYING);
      queue.pushAction('A', 1);
      tick();
      expect(queue.Status.value).toBe(QueueStatus.Waiting);
      expect(published).toEqual([]);
      tick();
      expect(statuses).toEqual([QueueStatus.Idle, QueueStatus.Waiting]);
      link.State.next(ConnectionState.CONNECTED);
      tick();
      expect(published).toEqual(['{"act":1}']);
      expect(queue.Status.value).toBe(QueueStatus.Running);
    });

    it('a queue in Error whose link drops runs the other items when the link is back; the failed one stays', () => {
      queue.pushAction('A', 1);
      queue.pushAction('B', 2);
      tick();
      vi.advanceTimersByTime(600000);
      expect(queue.Status.value).toBe(QueueStatus.Error);
      tick();
      expect(published).toEqual(['{"act":1}']);
      link.State.next(ConnectionState.CLOSED);
      tick();
      expect(queue.Status.value).toBe(QueueStatus.Waiting);
      queue.restart();
      expect(queue.items[0].status).toBe(QueueItemStatus.Error);
      link.State.next(ConnectionState.CONNECTED);
      tick();
      expect(published).toEqual(['{"act":1}', '{"act":2}']);
      expect(statusOf()).toEqual([
        ['A', QueueItemStatus.Error],
        ['B', QueueItemStatus.Running],
      ]);
    });
  });

  describe('time-out and restart', () => {
    it('turns the item Error after 600000 ms, runs nothing until restart, then runs it again', () => {
      queue.pushAction('A', 1);
      queue.pushAction('B', 2);
      tick();
      vi.advanceTimersByTime(599999);
      expect(queue.Status.value).toBe(QueueStatus.Running);
      vi.advanceTimersByTime(1);
      expect(queue.Status.value).toBe(QueueStatus.Error);
      expect(queue.Current.value?.name).toBe('A');
      expect(queue.items[0].status).toBe(QueueItemStatus.Error);
      for (let i = 0; i < 10; i++) tick();
      expect(published).toEqual(['{"act":1}']);
      queue.ack();
      expect(queue.Status.value).toBe(QueueStatus.Error);

      queue.restart();
      expect(queue.Status.value).toBe(QueueStatus.Idle);
      expect(queue.items[0].status).toBe(QueueItemStatus.Waiting);
      tick();
      expect(published).toEqual(['{"act":1}', '{"act":1}']);
    });

    it('restart does nothing unless the queue is in Error', () => {
      queue.pushAction('A', 1);
      tick();
      queue.restart();
      expect(queue.Status.value).toBe(QueueStatus.Running);
    });

    it('an acknowledged item is not timed out later', () => {
      queue.pushAction('A', 1);
      tick();
      queue.ack();
      vi.advanceTimersByTime(700000);
      expect(statuses).not.toContain(QueueStatus.Error);
    });
  });

  describe('clean-up', () => {
    it('removes a succeeded item at the first tick more than 10000 ms after its ack', () => {
      queue.pushAction('A', 1);
      tick();
      queue.ack();
      vi.advanceTimersByTime(10000);
      expect(statusOf()).toEqual([['A', QueueItemStatus.Success]]);
      tick();
      expect(queue.items).toEqual([]);
    });

    it('keeps failed and waiting items', () => {
      queue.pushAction('A', 1);
      tick();
      vi.advanceTimersByTime(600000);
      link.State.next(ConnectionState.CLOSED);
      queue.pushAction('B', 2);
      vi.advanceTimersByTime(60000);
      expect(statusOf()).toEqual([
        ['A', QueueItemStatus.Error],
        ['B', QueueItemStatus.Waiting],
      ]);
    });
  });

  describe('clear', () => {
    it('drops every item and the running one, whose ack and time-out then change nothing', () => {
      queue.pushAction('A', 1);
      queue.pushAction('B', 2);
      tick();
      const notified: number[] = [];
      queue.Items.subscribe((items) => notified.push(items.length));
      queue.clear();
      expect(queue.items).toEqual([]);
      expect(notified).toEqual([2, 0]);
      expect(queue.Current.value).toBeNull();
      expect(queue.Status.value).toBe(QueueStatus.Idle);
      queue.ack();
      vi.advanceTimersByTime(700000);
      expect(published).toEqual(['{"act":1}']);
      expect(queue.Status.value).toBe(QueueStatus.Idle);
      // the queue goes on working
      queue.pushAction('A', 1);
      tick();
      expect(published).toEqual(['{"act":1}', '{"act":1}']);
    });
  });

  describe('with the queue setting off', () => {
    beforeEach(() => (settings.Queue = false));

    it('publishes at once and keeps no item', () => {
      expect(queue.pushAction('A', 1)).toBe(true);
      expect(queue.pushAction('A', 1)).toBe(true);
      expect(published).toEqual(['{"act":1}', '{"act":1}']);
      expect(queue.items).toEqual([]);
    });

    it.each([ConnectionState.CLOSED, ConnectionState.TRYING])('refuses while the link is %s', (state) => {
      link.State.next(state);
      expect(queue.pushAction('A', 1)).toBe(false);
      expect(published).toEqual([]);
      expect(queue.items).toEqual([]);
    });
  });
});
