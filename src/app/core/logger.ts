/**
 * The app's one logging facility: "[LEVEL] text" on the console.
 * Debug output is compiled in but switched off for every build.
 */
export class Logger {
  /** Development switch for debug lines; deliberately constant. */
  static readonly Development: boolean = false;

  static Debug(text: unknown, ..._ignored: unknown[]): void {
    if (Logger.Development) console.debug(Logger.line('DEBUG', text));
  }

  static Info(text: unknown, ..._ignored: unknown[]): void {
    console.info(Logger.line('INFO', text));
  }

  static Warning(text: unknown, ..._ignored: unknown[]): void {
    console.warn(Logger.line('WARNING', text));
  }

  static Error(text: unknown, ..._ignored: unknown[]): void {
    console.error(Logger.line('ERROR', text));
  }

  private static line(level: string, text: unknown): string {
    return `[${level}] ${Logger.textOf(text)}`;
  }

  private static textOf(value: unknown): string {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
    try {
      return String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
}
