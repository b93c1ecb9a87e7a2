import { describe, expect, it } from 'vitest';
import { Duplex } from 'node:stream';
import { setImmediate as turn } from 'node:timers/promises';
import { framedPerTurn } from './link-broker';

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
    expect(frames).toEqual([]);
    await turn();
    expect(frames).toEqual(['01topic+payload']);
    stream.write(Buffer.from('next'));
    await turn();
    expect(frames).toEqual(['01topic+payload', 'next']);
  });
});
