import { eventCodes } from './event-codes';

/** Action codes of the units before the third firmware generation. */
export class CommandCodesV1 {
  static readonly APP_TYPE: number = 1;
  static readonly DOWNLOAD_BIN = 0x0b0e0000;
  static readonly DOWNLOAD_TAG = 0x0b0e0100;
  static readonly EC_ALARM = 8;
  static readonly ACT_RESYNC = 0x04000002;
  static readonly ACT_RESET = 0x11010000;
  static readonly ACT_SHOW_AIR = 0x05040101;
  static readonly ACT_DOUT1_OFF = 0x02000010;
  static readonly ACT_DOUT1_ON = 0x02000020;
  static readonly ACT_DOUT1_PULSE_ON = 0x02020000;
  static readonly ACT_DOUT2_OFF = 0x02001000;
  static readonly ACT_DOUT2_ON = 0x02002000;
  static readonly ACT_DOUT1_TOGGLE = 0x02000040;
  static readonly ACT_DOUT2_TOGGLE = 0x02004000;
  static readonly ACT_CNT1_RESET = 0x01000000;
  static readonly ACT_CNT2_RESET = 0x01000100;
  static readonly ACT_CNT3_RESET = 0x01000200;
  static readonly ACT_CNT4_RESET = 0x01000300;
  static readonly ACT_SET_GPS_ORIG: number = 0x05010103;
  static readonly ACT_DISABLE_ALL = 0x080200ff;
  static readonly ACT_ENABLE_ALL = 0x080100ff;
  static readonly EV_OFF: Readonly<Record<number, number>> = eventCodes(false);
  static readonly EV_ON: Readonly<Record<number, number>> = eventCodes(true);
  static readonly APP_NOTIFICATIONS_ENABLED_LEVEL = 7;
  static readonly APP_NOTIFICATIONS_DISABLED_LEVEL = 0;
  static readonly APP_NOTIFICATIONS_ENABLE = 0x08050007;
  static readonly APP_NOTIFICATIONS_DISABLE = 0x08050000;
}
