/** One update offer: whether it is newer, and the versions in use and offered. */
export interface UpdateItem {
  available: boolean;
  from: string;
  to: string;
}

/** App, program and firmware update availability. */
export interface UpdateCheck {
  app: UpdateItem;
  program: UpdateItem;
  firmware: UpdateItem;
}
