/*
 * Tests the broker's limits one at a time, without sockets. Outgoing framing runs over a Duplex
 * that records its writes, the packet guard is fed chunks of bytes by hand, and the command budget
 * gets its clock as an argument, so no test waits for real seconds. Only the delivery test starts
 * a real aedes broker, because the nesting it checks arises inside that broker's emitter. The
 * suites share no state.
 */
import { describe, expect, it } from 'vitest';
import { Duplex } from 'node:stream';
import { setImmediate as turn } from 'node:timers/promises';
import { Aedes } from 'aedes';
import { boundDelivery } from './bounded-delivery';
import { CommandBudget } from './command-budget';
import { framedPerTurn } from './link-broker';
import { PacketGuard } from './packet-guard';

describe('framedPerTurn', () => {
  it('sends what is written in one turn as one frame, in order, and a later write as the next', async () => {
    const frames: string[] = [];
    const stream = framedPerTurn(
      new Duplex({
        read() {},
        write(chunk: Buffer, _encoding, callback) {
          frames.push(chunk.toString());
          callback();
        },
      }),
    );
    // as a packet is written: fixed header, length, then the rest
    stream.write(Buffer.from('0'));
    stream.write(Buffer.from('1'));
    stream.write(Buffer.from('topic+payload'));
    // The first write corks the stream and the uncork waits in a setImmediate, so nothing may have
    // gone out yet.
    expect(frames).toEqual([]);
    // This immediate is queued after the one that uncorks, so the frame is out when the wait ends.
    await turn();
    expect(frames).toEqual(['01topic+payload']);
    stream.write(Buffer.from('next'));
    await turn();
    expect(frames).toEqual(['01topic+payload', 'next']);
  });
});

describe('PacketGuard', () => {
  // The high four bits of the first byte are the packet type (1 here, 3 in PUBLISH) and the second
  // byte is the length of the rest.
  const CONNECT = [0x10, 0x02, 0x00, 0x04];
  const PUBLISH = [0x30, 0x03, 0x00, 0x01, 0x61];

  // Lengths carry seven bits a byte, lowest first: 0x80 0x80 0x04 is 4 * 16384 = 65536, exactly
  // the limit, and 0x81 in front makes it 65537.
  it.each([
    ['a CONNECT and a PUBLISH in one chunk', [[...CONNECT, ...PUBLISH]], null],
    ['the same bytes one at a time', [...CONNECT, ...PUBLISH].map((b) => [b]), null],
    ['a packet of exactly the limit', [[...CONNECT, 0x30, 0x80, 0x80, 0x04]], null],
    ['a first packet that is a PINGREQ', [[0xc0, 0x00]], 'the first packet is not a CONNECT'],
    ['a first packet that is a PUBLISH', [PUBLISH], 'the first packet is not a CONNECT'],
    ['a CONNECT that declares 255 MB', [[0x10, 0xff, 0xff, 0xff, 0x7f]], 'a packet of more than 65536 bytes'],
    ['a later packet of one byte over the limit', [CONNECT, [0x30, 0x81, 0x80, 0x04]], 'a packet of more than 65536 bytes'],
    ['a length of five bytes', [[0x10, 0x80, 0x80, 0x80, 0x80, 0x00]], 'a malformed packet length'],
  ])('%s', (_name, chunks, refusal) => {
    const guard = new PacketGuard(64 * 1024);
    let answer: string | null = null;
    // Keeping the last answer is enough, since a guard that has refused repeats its refusal for
    // every later chunk.
    for (const chunk of chunks) answer = guard.take(Uint8Array.from(chunk));
    expect(answer).toBe(refusal);
    expect(guard.TooLarge).toBe(refusal?.startsWith('a packet of') ?? false);
  });
});

describe('CommandBudget', () => {
  it('lets a burst through, then so many a second', () => {
    const budget = new CommandBudget(3, 2, 0);
    expect([0, 0, 0, 0].map(() => budget.take(0))).toEqual([true, true, true, false]);
    // After 400 ms the bucket holds 0.4 * 2 = 0.8 of a token. The refusal keeps that fraction, so
    // 100 ms later it reaches 1.
    expect(budget.take(400)).toBe(false);
    expect(budget.take(500)).toBe(true);
    // The 9.5 seconds would earn 19 tokens, but the bucket never holds more than the burst of 3.
    expect([budget.take(10000), budget.take(10000), budget.take(10000), budget.take(10000)]).toEqual([true, true, true, false]);
  });
});

describe('boundDelivery', () => {
  it('delivers a long backlog whose only subscriber left without nesting a call per message', async () => {
    const aedes = await Aedes.createBroker();
    const mq = (aedes as unknown as { mq: MQEmitterLike }).mq;
    boundDelivery(mq);
    const held: Array<() => void> = [];
    // Holds back each done callback, so the messages it received stay unfinished and the others
    // pile up in the emitter's queue.
    const slow = (_message: unknown, done: () => void) => held.push(done);
    mq.on('boat/unit/+', slow);
    const total = 20000;
    let delivered = 0;
    await new Promise<void>((resolve) => {
      for (let i = 0; i < total; i++)
        mq.emit({ topic: 'boat/unit/val' }, () => {
          if (++delivered === total) resolve();
        });
      // The held messages are released only once the listener is gone. The rest of the queue then
      // has no subscriber and is delivered at once, which is the case that nests.
      mq.removeListener('boat/unit/+', slow, () => held.splice(0).forEach((done) => done()));
    });
    expect(delivered).toBe(total);
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
  });
});

interface MQEmitterLike {
  current: number;
  _do(message: unknown, callback: unknown): unknown;
  on(topic: string, listener: (message: unknown, done: () => void) => void): void;
  removeListener(topic: string, listener: (message: unknown, done: () => void) => void, done: () => void): void;
  emit(message: { topic: string }, done: () => void): void;
}
