/** What the cloud offers as the newest program, firmware and app. */
export interface UpdateInfoRecord {
  program_version: number;
  firmware_version: number;
  firmware_build: number;
  app_version: string;
  [key: string]: unknown;
}
