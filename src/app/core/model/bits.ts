const WIDTH = 32;

function validBit(bit: number): boolean {
  return Number.isInteger(bit) && bit >= 0 && bit < WIDTH;
}

/** Helpers over the unit's 32-bit event words; bit 0 is the least significant. */
export class Bits {
  static IsSet(word: number, bit: number): boolean {
    if (!validBit(bit) || typeof word !== 'number' || !Number.isFinite(word)) return false;
    return ((word >>> bit) & 1) === 1;
  }

  static BitSet(word: number, bit: number): number {
    return Bits.change(word, bit, 1);
  }

  static BitReset(word: number, bit: number): number {
    return Bits.change(word, bit, 0);
  }

  /** The word's 32 binary digits, most significant first. */
  static ToByteArray(word: number): number[] {
    const unsigned = Number.isFinite(word) ? word >>> 0 : 0;
    return unsigned
      .toString(2)
      .padStart(WIDTH, '0')
      .split('')
      .map((digit) => (digit === '1' ? 1 : 0));
  }

  /** The non-negative value of 32 binary digits, most significant first. */
  static ToNumber(digits: readonly number[]): number {
    let value = 0;
    for (let i = 0; i < WIDTH; i++) value = value * 2 + (digits[i] === 1 ? 1 : 0);
    return value;
  }

  private static change(word: number, bit: number, digit: number): number {
    const digits = Bits.ToByteArray(word);
    if (validBit(bit)) digits[WIDTH - 1 - bit] = digit;
    return Bits.ToNumber(digits);
  }
}
