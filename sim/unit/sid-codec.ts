/**
 * The unit reports its program as a GUID text (`sid`) whose 16 bytes are the 16 characters of
 * the program id, the first three GUID fields stored little-endian.
 */
const ORDER = [3, 2, 1, 0, 5, 4, 7, 6, 8, 9, 10, 11, 12, 13, 14, 15];
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export class SidCodec {
  /** The sid of a program id of 16 one-byte characters. */
  static toSid(programId: string): string {
    if (programId.length !== 16 || /[^\x20-\x7e]/.test(programId)) {
      throw new Error('a program id is 16 printable ASCII characters');
    }
    const hex = ORDER.map((i) => programId.charCodeAt(i).toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  /** The program id held in a sid, or null when the text is not a sid. */
  static toProgramId(sid: string): string | null {
    const hex = sid.replace(/-/g, '');
    if (!/^[0-9a-fA-F]{32}$/.test(hex)) return null;
    const chars: string[] = [];
    for (let i = 0; i < 16; i++) chars.push(String.fromCharCode(parseInt(hex.slice(i * 2, i * 2 + 2), 16)));
    return ORDER.map((i) => chars[i]).join('');
  }

  /** A new random program id. */
  static newProgramId(random: () => number = Math.random): string {
    let id = '';
    for (let i = 0; i < 16; i++) id += ID_ALPHABET.charAt(Math.floor(random() * ID_ALPHABET.length));
    return id;
  }
}
