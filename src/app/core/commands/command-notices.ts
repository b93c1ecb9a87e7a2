/** What the command sender shows to the user (the UiService answers it). */
export interface CommandNotices {
  Alert(message: string): unknown;
  Toast(key: string, params?: Record<string, unknown>, duration?: number): unknown;
  /** A yes/no question that always settles: true on YES only. */
  Ask(message: string): Promise<boolean>;
}
