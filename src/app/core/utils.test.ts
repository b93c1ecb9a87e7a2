/*
 * Pins down the helpers of Utils with tables of input and expected result, one test per row. The
 * rows sit mostly on the borders where a helper changes its answer, so a shifted limit or a
 * loosened pattern shows up as one named failing case.
 */
import { Utils } from './utils';

describe('Utils', () => {
  it.each([
    [0, true],
    [-4.35, true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['12', false],
    [null, false],
    [undefined, false],
  ])('IsNumber(%j) is %s', (value, expected) => {
    expect(Utils.IsNumber(value)).toBe(expected);
  });

  // A quoted name and a bracketed numeric address pass; a host name needs a dot and a last part of
  // at least two letters.
  it.each([
    ['skipper@example.com', true],
    ['first.last@mail.example.co', true],
    ['"odd name"@example.com', true],
    ['crew@[192.168.10.1]', true],
    ['crew@localhost', false],
    ['crew@example.c', false],
    ['crew..mate@example.com', false],
    ['crew mate@example.com', false],
    ['', false],
  ])('IsValidEmail(%j) is %s', (text, expected) => {
    expect(Utils.IsValidEmail(text)).toBe(expected);
  });

  // Three digits, three digits, then four to six, with at most one separator between groups: 12
  // digits pass, 13 do not, nor do two blanks in a row.
  it.each([
    ['3471234567', true],
    ['+(347) 123-4567', true],
    ['347 123 45678', true],
    ['347.123.456789', true],
    ['34 1234 5678', false],
    ['347123456789', true],
    ['3471234567890', false],
    ['347\t123\t4567', true],
    ['347\u00a0123\u202f4567', true],
    ['347  123 4567', false],
    // the number becomes part of a unit command: a second line must never pass
    ['hello\n3471234567', false],
    ['3471234567\n', false],
    ['347\n123\n4567', false],
    ['347\r123 4567', false],
    ['347\u2028123 4567', false],
  ])('IsPhoneNumber(%j) is %s', (text, expected) => {
    expect(Utils.IsPhoneNumber(text)).toBe(expected);
  });

  // Each non-empty failing row breaks just one rule: special character, length, small letter,
  // capital, digit.
  it.each([
    ['Abcdef1!', true],
    ['Abcdefg1', false],
    ['Ab1!', false],
    ['ABCDEF1!', false],
    ['abcdef1!', false],
    ['Abcdefg!', false],
    ['', false],
  ])('checkPassword(%j) is %s', (text, expected) => {
    expect(Utils.checkPassword(text)).toBe(expected);
  });

  // The unit is chosen before rounding, so 999999 stays at 999.999 kB and prints as 1000.0. Past
  // the last unit the number simply grows.
  it.each([
    [999, true, '999 B'],
    [1000, true, '1.0 kB'],
    [1536, false, '1.5 KiB'],
    [999999, true, '1000.0 kB'],
    [-2048, false, '-2.0 KiB'],
    [5.2e30, true, '5200000.0 YB'],
  ])('humanFileSize(%d, %s) is %s', (bytes, si, expected) => {
    expect(Utils.humanFileSize(bytes, si)).toBe(expected);
  });

  // Above one second counts round up: 61 s is 1.02 minutes, hence 2. At or below one second,
  // negatives included, the value stays unrounded.
  it.each([
    [500, '0.5 sec'],
    [30000, '30 sec'],
    [30500, '31 sec'],
    [61000, '2 minuti'],
    [3600000, '60 minuti'],
    [3600001, '2 ore'],
    [25 * 3600000, '2 giorni'],
    [-5000, '-5 sec'],
  ])('ToReadableDiff(%d) is %s', (ms, expected) => {
    expect(Utils.ToReadableDiff(ms)).toBe(expected);
  });

  // The emoji is a surrogate pair and counts 5; the lone surrogate counts 3, so its row gives 1 +
  // 3 + 1.
  it.each([
    ['abc', 3],
    ['é', 2],
    ['€', 3],
    ['😀', 5],
    ['a\uD800b', 5],
    ['', 0],
  ])('lengthInUtf8Bytes(%j) is %d', (text, expected) => {
    expect(Utils.lengthInUtf8Bytes(text)).toBe(expected);
  });

  it('Pad fills on the left only up to the width', () => {
    expect(Utils.Pad(7, 2)).toBe('07');
    expect(Utils.Pad(123, 2)).toBe('123');
    expect(Utils.Pad('5', 5)).toBe('00005');
  });

  // The result is random, so only its length and alphabet can be checked.
  it('GetId draws letters and digits', () => {
    expect(Utils.GetId()).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(Utils.GetId(24)).toMatch(/^[A-Za-z0-9]{24}$/);
  });

  // Blanks are not trimmed away, and 0 has no length at all, so neither counts as empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    ['  ', false],
    [[0], false],
    [0, false],
  ])('IsNullOrEmpty(%j) is %s', (value, expected) => {
    expect(Utils.IsNullOrEmpty(value)).toBe(expected);
  });
});
