import { CommandCodesV1 } from './command-codes-v1';

/**
 * Action codes of the units of the third firmware generation: the same as the older units'
 * but for the table type and the GPS-origin action.
 */
export class CommandCodesV2 extends CommandCodesV1 {
  static override readonly APP_TYPE: number = 2;
  static override readonly ACT_SET_GPS_ORIG: number = 0x05020103;
}
