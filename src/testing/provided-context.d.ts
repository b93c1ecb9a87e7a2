// What the global set-up hands to the tests: the stand-in cloud's address, read with inject('simUrl').
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    simUrl: string;
  }
}
