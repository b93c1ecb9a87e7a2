/** Texts for log lines: private values in a short masked form, failures as JSON. */
export class LogText {
  /** The first characters of a longer text and its length: enough to tell two apart. */
  static Mask(value: string | null | undefined): string {
    if (value === null || value === undefined) return String(value);
    const shown = value.length > 12 ? value.slice(0, 4) : '';
    return `${shown}…(${value.length})`;
  }

  /** A value as JSON text; an error, which JSON shows as "{}", by its name and message. */
  static Json(value: unknown): string {
    if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
}
