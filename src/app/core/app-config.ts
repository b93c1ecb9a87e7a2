import { environment } from '../../environments/environment';

export interface LanguageEntry {
  readonly id: string;
  readonly name: string;
}

export interface EventSourceEntry {
  readonly id: number;
  readonly text: string;
}

const API_PREFIX = '/api/v2';

/** Constants of the app: endpoints, paths, identity, links, codes and timers. */
export class AppConfig {
  // Cloud endpoints
  static readonly API_SERVER: string = environment.cloudHost;
  static readonly API_SERVER_SCHEMA: string = environment.cloudScheme;
  static readonly API_SERVER_PORT: string = environment.cloudPort;
  static readonly WEB_SERVER: string = 'https://' + environment.cloudHost;
  static readonly API_MQTT_SERVER: string = environment.cloudHost;
  static readonly API_MQTT_SERVER_PORT: number = environment.mqttPort;
  static readonly MQTT_SERVER: string = environment.mqttScheme + environment.cloudHost;

  // REST paths
  static readonly API_PREFIX = API_PREFIX;
  static readonly API_INDEX = API_PREFIX + '/app';
  static readonly API_EVENTS = API_PREFIX + '/app/events';
  static readonly API_EVENT_SAVE = API_PREFIX + '/app/events/save';
  static readonly API_EVENTS_DELETE = API_PREFIX + '/app/events/delete/{uuid}/{id}';
  static readonly API_TOKEN_SAVE = API_PREFIX + '/app/token';
  static readonly API_PARAMETER_SAVE = API_PREFIX + '/app/parameter';
  static readonly API_APPS = API_PREFIX + '/app/apps-list';
  static readonly API_FIND_DEVICE = API_PREFIX + '/app/find-device';
  static readonly API_REGISTER_USER = API_PREFIX + '/app/register-user';
  static readonly API_RESET_PASSWORD = API_PREFIX + '/app/reset-password';
  static readonly API_RESEND_ACTIVATION = API_PREFIX + '/app/resend-activation';
  static readonly API_SAVE_SETTINGS = API_PREFIX + '/app/settings';
  static readonly API_LOGIN = API_PREFIX + '/app/login';
  static readonly API_LOGOUT = API_PREFIX + '/app/logout';
  static readonly API_SAVE_MESSAGE = API_PREFIX + '/app/messages';
  static readonly API_COMPILE_PROGRAM = API_PREFIX + '/app/compile';
  static readonly API_SAVE_PROGRAM = API_PREFIX + '/app/compile-save';
  static readonly API_CHECK_UPDATES = API_PREFIX + '/app/check-updates';
  static readonly API_INVITATIONS = API_PREFIX + '/app/invitations';
  static readonly API_INVITATIONS_CHANGE_LEVEL = API_PREFIX + '/app/invitations/{id}/change-level/{level}';
  static readonly API_INVITATIONS_CHANGE_STATUS = API_PREFIX + '/app/invitations/{id}/change-status/{level}';
  static readonly API_INVITATIONS_ACCEPT = API_PREFIX + '/app/invitations/{id}/accept';
  static readonly API_INVITATIONS_DELETE = API_PREFIX + '/app/invitations/{id}';
  static readonly API_PHOTO_SEND = API_PREFIX + '/app/{uuid}/image';
  static readonly API_REGISTRATION_INVITATION = API_PREFIX + '/send-registration-invite';

  // API identity
  static readonly API_VERSION = 1;
  static readonly API_TYPE = 1;
  static readonly API_TYPE_V2 = 2;
  static readonly NOTIFICAITION_TYPE = 2;
  static readonly APP_BUNDLE: string = environment.appBundle;
  static readonly API_TOKEN: string = environment.applicationKey;

  // Permission levels offered to invitees
  static readonly APP_LEVEL_ADMIN = 'app-admin';
  static readonly APP_LEVEL_EDITOR = 'app-editor';
  static readonly APP_LEVEL_USER = 'app-user';

  static readonly LANGUAGES: readonly LanguageEntry[] = [
    { id: 'it', name: 'Italiano' },
    { id: 'en', name: 'English' },
    { id: 'de', name: 'Deutsch' },
    { id: 'fr', name: 'Francais' },
    { id: 'es', name: 'Español' },
  ];

  // Weather service
  static readonly API_WEATHER_SERVER: string = environment.weatherServer;
  static readonly API_WEATHER_URL: string = '/current?access_key=' + environment.weatherKey + '&query=';

  // Outside links
  static readonly PRIVACY_ITA: string = environment.links.privacy;
  static readonly CONTRACT_ITA: string = environment.links.contractIt;
  static readonly CONTRACT_ENG: string = environment.links.contractEn;
  static readonly QUICK_START_MANUAL: Readonly<Record<string, string>> = environment.links.quickStart;
  static readonly INSTALLATION_MANUL: Readonly<Record<string, string>> = environment.links.installationManual;
  static readonly PRODUCT_ITA: string = environment.links.product;

  // The maker's contact items (info page)
  static readonly OFFICE_LATITUDE: string = environment.contact.officeLatitude;
  static readonly OFFICE_LONGITUDE: string = environment.contact.officeLongitude;
  static readonly OFFICE_LABEL: string = environment.contact.officeLabel;
  static readonly CONTACT_TELEPHONE: string = environment.contact.telephone;
  static readonly SUPPORT_PAGE: string = environment.contact.support;
  static readonly WEB_SITE: string = environment.contact.website;

  // Unit activation
  static readonly DEVICE_ACTIVATION_CODE_LEN = 10;
  static readonly DEVICE_ACTIVATION_CHECK_LEN = 5;
  static readonly DEVICE_ACTIVATION_TIMEOUT = 30;

  // Events
  static readonly API_EVENTS_PER_PAGE = 10;
  static readonly DEVICE_EVENT_ACK = 1;
  static readonly DEVICE_EVENT_STATUS = 2;
  static readonly DEVICE_EVENT_ALERT = 3;
  static readonly DEVICE_EVENT_ERROR = 4;
  static readonly DEVICE_EVENT_WARNING = 5;
  static readonly DEVICE_EVENT_NOTE = 6;
  static readonly DEVICE_EVENT_MESSAGE = 7;
  static readonly DEVICE_EVENT_INFO = 8;
  static readonly DEVICE_EVENT_DEBUG = 9;
  static readonly DEVICE_EVENT_APP = 100;
  static readonly DEVICE_EVENT_PROGRAM_UPDATED = 101;

  static readonly EVENTS_TYPES: Readonly<Record<number, string>> = {
    1: 'EVENT_SRC_ACK',
    2: 'EVENT_SRC_STATUS',
    3: 'EVENT_SRC_ALERT',
    4: 'EVENT_SRC_ERROR',
    5: 'EVENT_SRC_WARNING',
    6: 'EVENT_SRC_NOTE',
    7: 'EVENT_SRC_MESSAGE',
    8: 'EVENT_SRC_INFO',
    9: 'EVENT_SRC_DEBUG',
    100: 'EVENT_SRC_APP',
  };

  static readonly EVENTS_TYPES_FILTER: readonly EventSourceEntry[] = [2, 3, 4, 5, 7, 8, 100].map((id) => ({
    id,
    text: AppConfig.EVENTS_TYPES[id],
  }));

  // Unit status word: bit number of the alarm bit
  static readonly EC_ALARM = 8;

  // Command and display timers (ms)
  static readonly COMMAND_TIMEOUT = 600000;
  static readonly COMMAND_CHECK_TIME = 100;
  static readonly COMMAND_BOUNCHE_TIMEOUT = 250;
  static readonly FAKE_STATUS_TIMEOUT = 60000;

  // Realtime link
  static readonly MQTT_KEEP_ALIVE = 10;
  static readonly MQTT_RETRY = 5000;
  static readonly MQTT_TIMEOUT = 30000;
  static readonly MQTT_CLEAN = true;

  /** Message index of a unit event to the id of the chain that raised it. */
  static readonly MSG_INDEX: Readonly<Record<number, string>> = {
    0: 'DAYLIGHT',
    2: 'DAYLIGHT',
    4: 'GPS_ALM',
    5: 'GPS_ALM',
    6: 'AIN1_HIGH',
    7: 'AIN1_HIGH',
    8: 'AIN1_LOW',
    9: 'AIN1_LOW',
    10: 'AIN2_LOW',
    11: 'AIN2_LOW',
    12: 'AIN2_HIGH',
    13: 'AIN2_HIGH',
    14: 'DIN1_ALM',
    15: 'DIN1_ALM',
    16: 'CNT1_ALM',
    22: 'DIN2_ALM',
    23: 'DIN2_ALM',
    30: 'DIN3_ALM',
    31: 'DIN3_ALM',
    36: 'CNT3_ALM',
    40: 'DIN4_ALM',
    41: 'DIN4_ALM',
    46: 'CNT4_ALM',
    50: 'POWER_ALM',
    51: 'POWER_ALM',
    52: 'CNT2_ALM',
    53: 'COOL',
    54: 'COOL',
    55: 'HEAT',
    56: 'HEAT',
  };

  // App notifications
  static readonly APP_NOTIFICATIONS_ENABLED_LEVEL = 7;
  static readonly APP_NOTIFICATIONS_DISABLED_LEVEL = 0;
  static readonly APP_NOTIFICATIONS_ENABLE = 0x08050007;
  static readonly APP_NOTIFICATIONS_DISABLE = 0x08050000;
}
