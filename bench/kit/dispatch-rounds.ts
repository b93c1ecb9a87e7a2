// One unit message's parse and dispatch next to the floor it is set against: the same received
// bytes decoded and parsed (like for like), and a bare JSON.parse of the text beside it. Runs in
// Node and, bundled, in the page; the caller hands it the messages as text.
import type { AppRecord } from '../../src/app/core/model/app-record';
import { DeviceModel } from '../../src/app/core/model/device-model';
import { DeviceMessage } from '../../src/app/core/realtime/device-message';
import type { ReceivedPacket } from '../../src/app/core/realtime/device-payload';

export interface DispatchSamples {
  /** Nanoseconds a message, a round each. */
  dispatch: number[];
  decodeParse: number[];
  parse: number[];
  /** Log lines the model wrote per 1000 messages. */
  logLines: number;
}

export function dispatchRounds(
  texts: { topic: string; payload: string; retain: boolean }[],
  index: unknown,
  rounds: number,
  warmUp: number,
  now: () => number,
): DispatchSamples {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // as mqtt.js hands them on: the payload as bytes
  const packets: ReceivedPacket[] = texts.map((m) => ({ cmd: 'publish', topic: m.topic, payload: encoder.encode(m.payload), qos: 0, retain: m.retain }));
  const payloads = texts.map((m) => m.payload);

  // The model's log lines are counted, not printed: printing would measure the console.
  let logLines = 0;
  const levels = ['info', 'warn', 'error', 'debug'] as const;
  const saved = levels.map((level) => console[level]);
  for (const level of levels) console[level] = () => void logLines++;
  try {
    const model = new DeviceModel();
    model.Configure({ success: true, data: structuredClone(index) } as unknown as AppRecord);
    logLines = 0;

    let sink = 0;
    const paths = {
      dispatch: () => {
        for (const packet of packets) model.Dispatch(new DeviceMessage(packet));
      },
      decodeParse: () => {
        for (const packet of packets) sink += JSON.parse(decoder.decode(packet.payload as Uint8Array)) === null ? 0 : 1;
      },
      parse: () => {
        for (const payload of payloads) sink += JSON.parse(payload) === null ? 0 : 1;
      },
    };
    const time = (run: () => void) => {
      const start = now();
      run();
      return ((now() - start) * 1e6) / packets.length;
    };

    const samples: DispatchSamples = { dispatch: [], decodeParse: [], parse: [], logLines: 0 };
    for (let round = 0; round < warmUp + rounds; round++) {
      // alternate the order, so that none always runs on a warmer cache
      const order = round % 2 === 0 ? (['dispatch', 'decodeParse', 'parse'] as const) : (['parse', 'decodeParse', 'dispatch'] as const);
      const ns = { dispatch: 0, decodeParse: 0, parse: 0 };
      for (const name of order) ns[name] = time(paths[name]);
      if (round < warmUp) continue;
      for (const name of order) samples[name].push(ns[name]);
    }
    // the parsed values are used, so that no engine can skip the parse
    if (sink === 0) throw new Error('no payload was read');
    samples.logLines = (logLines / ((warmUp + rounds) * packets.length)) * 1000;
    return samples;
  } finally {
    levels.forEach((level, i) => (console[level] = saved[i]));
  }
}
