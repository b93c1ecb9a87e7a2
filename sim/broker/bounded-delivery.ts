/** The parts of aedes' message emitter (mqemitter) that deliveries run through. */
interface QueuedEmitter {
  current: number;
  _do(message: unknown, callback: unknown): unknown;
}

/** Deliveries that may nest in one turn before the next one waits for a fresh turn. */
const MAX_NESTED = 50;

/**
 * The emitter takes its next queued message as soon as one is delivered, from inside that
 * delivery; a message nobody subscribes to is delivered at once, so a long backlog with no
 * subscriber left nests one call per message until the stack overflows. Past a depth the next
 * delivery starts on a fresh turn, holding its slot so that messages emitted meanwhile queue
 * behind it (they still leave in order).
 */
export function boundDelivery(emitter: QueuedEmitter): void {
  const deliver = emitter._do;
  let depth = 0;
  const run = (message: unknown, callback: unknown) => {
    depth++;
    try {
      deliver.call(emitter, message, callback);
    } finally {
      depth--;
    }
  };
  emitter._do = (message, callback) => {
    if (depth < MAX_NESTED) run(message, callback);
    else {
      emitter.current++;
      setImmediate(() => {
        emitter.current--;
        run(message, callback);
      });
    }
    return emitter;
  };
}
