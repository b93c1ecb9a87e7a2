/*
 * Tests of how a raw publish packet becomes a DeviceMessage and what the message then reports.
 * Each test builds a packet with a small helper, constructs the message and reads the result;
 * there is no broker and no shared message. The groups follow the constructor: accepted payloads,
 * the precedence between kind keys, input that ends with valid false, and the getters computed
 * from the stored value. A console.error spy, renewed for every test, also tells whether a
 * rejected message was dropped silently or dumped.
 */
import { DeviceMessage, MessageKind, ReceivedPacket } from './device-message';

function packet(topic: string, payload: string | Uint8Array, retain = false, qos = 0): ReceivedPacket {
  return { cmd: 'publish', topic, payload, retain, qos };
}

/**
 * Puts each element first in turn and appends every ordering of the rest, so n elements give n!
 * lists: five keys give 120. A list of one or none has a single ordering, which ends the
 * recursion.
 */
function permutations<T>(list: readonly T[]): T[][] {
  if (list.length <= 1) return [list.slice()];
  return list.flatMap((first, i) =>
    permutations([...list.slice(0, i), ...list.slice(i + 1)]).map((rest) => [first, ...rest]),
  );
}

describe('DeviceMessage', () => {
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The empty implementation keeps expected errors out of the test output while still recording
    // the calls. Made anew for each test, so "not called" speaks for that test alone.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Only the first argument of each call counts. dump() also passes the packet object itself to
  // console.error; it turns into "[object Object]" here and matches neither prefix looked for
  // below.
  function errorLines(): string[] {
    return errors.mock.calls.map((call: unknown[]) => String(call[0]));
  }

  describe('valid unit messages', () => {
    // The last column is in milliseconds while payloads carry seconds: 1700000000 becomes
    // 1700000000000. A missing or non-numeric tms, such as "soon", leaves it undefined without
    // making the message invalid. The bare cfg rows have no kind key, so their tag decides.
    it.each<[string, string, MessageKind, number | undefined]>([
      ['A1/D1/dbm', '{"val":-71,"tms":1700000000}', MessageKind.VALUE, 1700000000000],
      ['A1/D1/sts', '{"session":"online","tms":1700000001}', MessageKind.STATUS, 1700000001000],
      ['A1/D1/EC_DIN1', '{"sts":5}', MessageKind.EC, undefined],
      ['A1/D1/dbm', '{"session":"online"}', MessageKind.STATUS, undefined],
      ['A1/D1/act', '{"ack":1,"tms":5}', MessageKind.ACK, 5000],
      ['A1/D1/ev', '{"ev":[{"src":3,"id":4}]}', MessageKind.EVENT, undefined],
      ['A1/D1/cfg', '{"dev":{"sid":"abc"},"tms":1}', MessageKind.CFG, 1000],
      ['A1/D1/cfg', '{"tms":12}', MessageKind.CFG, 12000],
      ['A1/D1/cfg', '{}', MessageKind.CFG, undefined],
      ['A1/D1/LAT', '{"val":45.5,"tms":"soon"}', MessageKind.VALUE, undefined],
      ['A1/D1/POW/extra/levels', '{"val":1}', MessageKind.VALUE, undefined],
    ])('%s %s is %s', (topic, payload, kind, tms) => {
      const message = new DeviceMessage(packet(topic, payload));
      expect(message.valid).toBe(true);
      expect(message.type).toBe(kind);
      expect(message.tms).toBe(tms);
      // The value is the whole parsed object, with tms still in seconds; only message.tms is
      // converted.
      expect(message.value).toEqual(JSON.parse(payload));
      expect(message.payload).toBe(payload);
      expect(errors).not.toHaveBeenCalled();
    });

    it('splits the topic into installation, device and tag, ignoring further levels', () => {
      const message = new DeviceMessage(packet('inst-1/dev-9/DOUT1/x/y', '{"val":1}'));
      expect([message.app, message.device, message.topic]).toEqual(['inst-1', 'dev-9', 'DOUT1']);
      expect(message.IsTrue).toBe(true);
    });

    it('reads a UTF-8 byte payload as text', () => {
      const text = '{"ev":[{"src":7,"id":2,"txt":"Sentina piena – più acqua"}]}';
      // The text holds characters that take several bytes in UTF-8, so decoding byte by byte would
      // garble them and fail the comparison.
      const message = new DeviceMessage(packet('A/D/ev', new TextEncoder().encode(text)));
      expect(message.payload).toBe(text);
      expect(message.IsEvent).toBe(true);
      expect(message.Events[0]['txt']).toBe('Sentina piena – più acqua');
    });
  });

  describe('kind priority', () => {
    const keys: [string, MessageKind][] = [
      ['val', MessageKind.VALUE],
      ['sts', MessageKind.EC],
      ['session', MessageKind.STATUS],
      ['ack', MessageKind.ACK],
      ['ev', MessageKind.EVENT],
    ];

    // Row n drops the first n keys, so each key gets a turn as the highest one present. Row 0
    // tries all five keys in 120 orders, the row starting at "ack" tries two keys in 2 orders, and
    // the last row holds "ev" alone.
    it.each(keys.map((_, start) => [keys[start][0], keys.slice(start)] as const))(
      'with the keys from %s on, in every order, the highest key decides',
      (_first, present) => {
        for (const order of permutations(present)) {
          // Object.fromEntries and JSON.stringify keep insertion order for these keys, so each
          // permutation really reaches the parser in a different order. The tag is cfg on purpose:
          // a kind key must win over the tag.
          const body = Object.fromEntries(order.map(([key]) => [key, key === 'ev' ? [] : 1]));
          const message = new DeviceMessage(packet('A/D/cfg', JSON.stringify(body)));
          expect(message.type, JSON.stringify(body)).toBe(present[0][1]);
        }
      },
    );

    it('{"val":1,"ack":1} is a value, not an acknowledgement', () => {
      const message = new DeviceMessage(packet('A/D/act', '{"ack":1,"val":1}'));
      expect(message.type).toBe(MessageKind.VALUE);
      expect(message.IsAck).toBe(false);
    });
  });

  describe('messages that are dropped', () => {
    // The flag separates two ways of dropping. Text that fails to parse, or parses to null, is
    // dumped; JSON that is a number, text, list or object without a kind key, or that comes on an
    // incomplete topic, is dropped without a dump. The bytes 0xff 0xfe decode to replacement
    // characters, which are not JSON. In the "__proto__" row val is not the object's own key, so
    // Object.hasOwn does not find it.
    it.each<[string, string | Uint8Array, boolean]>([
      ['A/D/dbm', 'not json', true],
      ['A/D/dbm', '', true],
      ['A/D/dbm', '{"val":', true],
      ['A/D/dbm', 'null', true],
      ['A/D/cfg', 'null', true],
      ['A/D/dbm', new Uint8Array([0xff, 0xfe, 0x00]), true],
      ['A/D/dbm', '5', false],
      ['A/D/cfg', '5', false],
      ['A/D/cfg', '"text"', false],
      ['A/D/cfg', 'true', false],
      ['A/D/dbm', '[]', false],
      ['A/D/cfg', '[{"val":1}]', false],
      ['A/D/dbm', '{"value":1,"status":"online"}', false],
      ['A/D/dbm', '{"tms":1700000000}', false],
      ['A/D/act', '{"act":33554496}', false],
      ['A/D/dbm', '{"__proto__":{"val":1}}', false],
      ['A/D', '{"val":1}', false],
      ['A', '{"val":1}', false],
      ['', '{"val":1}', false],
      ['A//dbm', '{"val":1}', false],
      ['/D/dbm', '{"val":1}', false],
      ['A/D/', '{"val":1}', false],
    ])('%j %j is invalid (dumped: %s)', (topic, payload, dumped) => {
      const message = new DeviceMessage(packet(topic, payload));
      expect(message.valid).toBe(false);
      expect(message.value).toBeUndefined();
      // Looks for a matching line anywhere in the list, because a parse failure logs the caught
      // error before the dump.
      expect(errorLines().some((line) => line.startsWith('[ERROR] INVALID JSON (payload): '))).toBe(dumped);
      expect(errorLines().some((line) => line.startsWith('[ERROR] INVALID JSON (dump): '))).toBe(dumped);
    });

    // These break the ReceivedPacket type, hence the cast below. A missing packet or an object
    // payload is read as empty text and fails to parse, while a number topic is read as an empty
    // topic and cannot be routed.
    it.each<[string, unknown]>([
      ['no packet', undefined],
      ['a number topic', { topic: 7, payload: '{"val":1}' }],
      ['an object payload', { topic: 'A/D/dbm', payload: { val: 1 } }],
      [
        'a circular packet',
        (() => {
          // The payload must be "null" or unparsable for dump() to run, since only there is the
          // packet serialised. The self reference makes JSON.stringify throw, and String(packet)
          // takes over; the BigInt row below takes the same path.
          const p: Record<string, unknown> = { topic: 'A/D/x', payload: 'null' };
          p['self'] = p;
          return p;
        })(),
      ],
      ['a BigInt in the packet', { topic: 'A/D/x', payload: 'x', big: BigInt(1) }],
    ])('never throws, even for %s', (_name, raw) => {
      let message: DeviceMessage | undefined;
      expect(() => (message = new DeviceMessage(raw as ReceivedPacket))).not.toThrow();
      expect(message?.valid).toBe(false);
    });
  });

  describe('views', () => {
    // Retain alone decides whether an acknowledgement counts; QoS 1 changes nothing. The type
    // stays ACK even for the retained one.
    it.each<[boolean, number, boolean]>([
      [false, 0, true],
      [true, 0, false],
      [false, 1, true],
    ])('an acknowledgement retained %s at QoS %d counts: %s', (retain, qos, counts) => {
      const message = new DeviceMessage(packet('A/D/act', '{"ack":1}', retain, qos));
      expect(message.type).toBe(MessageKind.ACK);
      expect(message.Retain).toBe(retain);
      expect(message.Qos).toBe(qos);
      expect(message.IsAck).toBe(counts);
    });

    // The four getters return the same object whatever the kind, so a caller has to check the type
    // before trusting the view's name.
    it('gives the whole value through Status, Ack, Ec and Value', () => {
      const message = new DeviceMessage(packet('A/D/sts', '{"session":"timeout","tms":3}'));
      for (const view of [message.Status, message.Ack, message.Ec, message.Value]) {
        expect(view).toEqual({ session: 'timeout', tms: 3 });
      }
      expect(message.Status?.session).toBe('timeout');
    });

    // An "ev" key makes the message an event whatever it holds, so Events must cope with a text,
    // null or a mixed list. It keeps the objects in their order.
    it.each<[string, unknown[]]>([
      [
        '{"ev":[{"src":6,"id":17},{"src":3,"id":1}]}',
        [
          { src: 6, id: 17 },
          { src: 3, id: 1 },
        ],
      ],
      ['{"ev":"broken"}', []],
      ['{"ev":null}', []],
      ['{"ev":[null,5,"x",{"src":2,"id":9}]}', [{ src: 2, id: 9 }]],
    ])('Events of %s', (payload, events) => {
      expect(new DeviceMessage(packet('A/D/ev', payload)).Events).toEqual(events);
    });

    // Strict comparison with the number 1: the text "1" and the number 2 are both false.
    it.each<[string, boolean]>([
      ['{"val":1}', true],
      ['{"val":0}', false],
      ['{"val":"1"}', false],
      ['{"val":2}', false],
    ])('IsTrue of %s is %s', (payload, expected) => {
      expect(new DeviceMessage(packet('A/D/DOUT1', payload)).IsTrue).toBe(expected);
    });

    // Source and id must both match, and as numbers: 6 with 18, 7 with 17 and the texts "6" and
    // "17" all fail.
    it.each<[unknown, boolean]>([
      [{ src: 6, id: 17 }, true],
      [{ src: 6, id: 18 }, false],
      [{ src: 7, id: 17 }, false],
      [{ src: '6', id: '17' }, false],
      [null, false],
      [undefined, false],
    ])('IsSkippableEvent(%j) is %s', (event, expected) => {
      expect(DeviceMessage.IsSkippableEvent(event as never)).toBe(expected);
    });

    it('of three events one skippable leaves two to notify', () => {
      const message = new DeviceMessage(
        packet('A/D/ev', '{"ev":[{"src":3,"id":1},{"src":6,"id":17},{"src":2,"id":5}]}'),
      );
      expect(message.Events.filter((event) => !DeviceMessage.IsSkippableEvent(event))).toHaveLength(2);
    });
  });
});
