/**
 * Route data of a page that shows what a previous page handed it (the event of the list, the
 * editor below the command picker): reloaded or opened by its address, it cannot be shown on its
 * own, so the automatic sign-in leads to the dashboard instead.
 */
export const NOT_RESUMED = { resume: false } as const;

/** Whether the automatic sign-in may return to a page of this route data. */
export function resumable(data: Record<string, unknown> | undefined): boolean {
  return data?.['resume'] !== NOT_RESUMED.resume;
}
