/** The sid a unit reports for a program id (16 characters, first three GUID fields little-endian). */
export function sidOf(programId: string): string {
  const order = [3, 2, 1, 0, 5, 4, 7, 6, 8, 9, 10, 11, 12, 13, 14, 15];
  return order.map((i) => programId.charCodeAt(i).toString(16).padStart(2, '0')).join('');
}
