import { describe, expect, it } from 'vitest';
import { GENERIC_ERROR, messageOf } from './message-of';

describe('messageOf', () => {
  it.each([
    ['an error', new Error('CLOUD_ERROR_SERVER'), 'CLOUD_ERROR_SERVER'],
    ['a text', 'Timeout', 'Timeout'],
    ['a record, as JSON', { email: ['taken'] }, '{"email":["taken"]}'],
    ['a list, as JSON', ['a', 'b'], '["a","b"]'],
    ['a number', 42, '42'],
    ['false', false, 'false'],
    ['an error without a message', new Error(''), GENERIC_ERROR],
    ['an empty text', '', GENERIC_ERROR],
    ['null', null, GENERIC_ERROR],
    ['undefined', undefined, GENERIC_ERROR],
  ])('%s', (_name, value, text) => {
    expect(messageOf(value)).toBe(text);
  });

  it('gives a value without any text the fallback asked for', () => {
    expect(messageOf(undefined, 'CLOUD_ERROR_NETWORK')).toBe('CLOUD_ERROR_NETWORK');
    expect(messageOf('x', 'CLOUD_ERROR_NETWORK')).toBe('x');
  });

  it('never throws on a value JSON cannot write', () => {
    const loop: Record<string, unknown> = {};
    loop['self'] = loop;
    expect(messageOf(loop)).toBe('[object Object]');
  });
});
