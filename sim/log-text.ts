/** Longest piece of client text a log line carries. */
export const LOG_TEXT_MAX = 120;

// Control characters (a newline would start a forged line), lone surrogates, line and paragraph
// separators, bidirectional overrides, the byte-order mark, the replacement character of bad
// UTF-8, and the backslash (so that an escape the client wrote reads apart from one made here).
const UNSAFE = /[\p{Cc}\p{Cs}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff\ufffd\\]/gu;

function escaped(character: string): string {
  if (character === '\\') return '\\\\';
  const code = character.codePointAt(0)!;
  return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
}

/**
 * Client text (a topic, a path, a key, an error that quotes them) as a log line may carry it:
 * on one line, with its control characters escaped, and cut after LOG_TEXT_MAX characters.
 */
export function logText(value: unknown, max = LOG_TEXT_MAX): string {
  const text = String(value);
  // Cut on whole code points, so that a pair is never split into two lone halves.
  let end = 0;
  for (let points = 0; points < max && end < text.length; points++) end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  const kept = text.slice(0, end);
  const cut = end < text.length ? `…(${text.length} characters)` : '';
  return kept.replace(UNSAFE, escaped) + cut;
}
