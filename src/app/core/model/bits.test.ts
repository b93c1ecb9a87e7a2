/*
 * Pins the bit helpers at the edges of an unsigned 32-bit word, where plain JavaScript bitwise
 * results turn negative, and checks that a NaN word or a bit outside 0 to 31 reads as not set.
 */
import { Bits } from './bits';

describe('Bits', () => {
  it.each([
    ['BitSet(0, 16)', () => Bits.BitSet(0, 16), 65536],
    ['BitSet(0, 31) stays non-negative', () => Bits.BitSet(0, 31), 2 ** 31],
    ['BitReset of bits 29+27 at 29', () => Bits.BitReset(2 ** 29 + 2 ** 27, 29), 2 ** 27],
    ['BitReset of a clear bit', () => Bits.BitReset(256, 3), 256],
    ['BitSet of an already set bit', () => Bits.BitSet(256, 8), 256],
    ['BitSet on the top word', () => Bits.BitSet(0xffffffff, 0), 0xffffffff],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it.each([
    [256, 8, true],
    [255, 8, false],
    [2 ** 31, 31, true],
    [0xffffffff, 31, true],
    [256, 32, false],
    [256, -1, false],
    [Number.NaN, 0, false],
  ])('IsSet(%s, %s) is %s', (word, bit, expected) => {
    expect(Bits.IsSet(word, bit)).toBe(expected);
  });

  it('ToByteArray and ToNumber are inverse, most significant digit first', () => {
    const digits = Bits.ToByteArray(5);
    expect(digits).toHaveLength(32);
    // 5 is 101 in binary, so 29 zeros come before these three digits.
    expect(digits.slice(29)).toEqual([1, 0, 1]);
    expect(digits.slice(0, 29).every((d) => d === 0)).toBe(true);
    // Bit 31 is set here, so a signed conversion would come back negative.
    expect(Bits.ToNumber(Bits.ToByteArray(0xdeadbeef))).toBe(0xdeadbeef);
  });
});
