/** One installation of the user. */
export interface AppListEntry {
  type: number;
  uuid: string;
  name: string;
  [key: string]: unknown;
}
