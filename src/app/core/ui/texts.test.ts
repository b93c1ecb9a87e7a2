/*
 * Checks that the Italian, English, German, French and Spanish translation tables agree with each
 * other, English being the yardstick. The first test walks a list of keys used in code and wants a
 * non-blank text with matching placeholders in each language. The second compares the whole
 * tables, and the third makes sure that two words shown as they are have no entry.
 */
import itTable from '../../../../public/assets/i18n/it.json';
import enTable from '../../../../public/assets/i18n/en.json';
import deTable from '../../../../public/assets/i18n/de.json';
import frTable from '../../../../public/assets/i18n/fr.json';
import esTable from '../../../../public/assets/i18n/es.json';

import { GENERIC_ERROR } from '../message-of';
import { SIGNAL_WORD_KEYS } from '../model/signal-level';

const TABLES: Record<string, Record<string, string>> = { it: itTable, en: enTable, de: deTable, fr: frTable, es: esTable };

/** Keys that the UI service's menus and questions, the shared components and the pipes show. */
const SHOWN = [
  'YES',
  'NO',
  'DASH_MENU',
  'DASH_MENU_CANCEL',
  'DASH_CHANGE_THRESHOLD',
  'EDIT_WIDGET_MENU_ALARM',
  'EDIT_WIDGET_MENU_SOURCE',
  'OPTIONS_HELP',
  'OPTIONS_QUICK_INSTALLATION',
  'OPTIONS_HELP_INSTALLATION',
  'OPTIONS_HELP_HOME',
  'EDIT_WIDGET_HELP_MANUAL',
  'EDIT_WIDGET_HELP_TEXT',
  'HELP_HVAC_MAX',
  'HELP_HVAC_MIN',
  'HELP_AIN_TEXT',
  'DEVICE_STATUS_ONLINE',
  'DEVICE_STATUS_OFFLINE',
  'DEVICE_STATUS_SHUTDONW',
  // the waiting overlay's default, the pickers' OK, the model's words as the screens show them
  'WAITING',
  'OK',
  'DELETE',
  'CLIENT_MESSAGE_READY',
  'NOTIFICATIONS_UNAVAILABLE',
  'UPTIME_SECONDS',
  'UPTIME_MINUTES',
  'UPTIME_HOURS',
  'UPTIME_DAYS',
  // a failure without a text of its own, and what a failed upload adds to its text
  GENERIC_ERROR,
  'UNSENT_SEND_FAILED',
  'REORDER_SAVE_FAILED',
  'REG_USER_PERSON',
  'REG_USER_COMPANY',
  ...new Set(SIGNAL_WORD_KEYS),
];

/**
 * Names are sorted because word order differs between languages, and repeats are kept: "{{ n }} of
 * {{max}}" gives ["max", "n"].
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('translation tables', () => {
  it.each(SHOWN)('%s has a text in every language, with the same placeholders', (key) => {
    // A key missing in English counts as having no placeholders here, so the failure comes from
    // the checks below, which name key and language.
    const english = placeholders(TABLES['en'][key] ?? '');
    for (const [language, table] of Object.entries(TABLES)) {
      // The type check goes first: trim() on a missing text would throw without saying which table
      // lacks it.
      expect(typeof table[key], `${key} in ${language}`).toBe('string');
      expect(table[key].trim(), `${key} in ${language}`).not.toBe('');
      expect(placeholders(table[key]), `${key} in ${language}`).toEqual(english);
    }
  });

  it('every table holds the same keys, each with the English placeholders', () => {
    const keys = Object.keys(TABLES['en']).sort();
    for (const [language, table] of Object.entries(TABLES)) {
      // Comparing the sorted key lists catches extra keys as well as missing ones, and ensures
      // that the loop below finds a text for each key.
      expect(Object.keys(table).sort(), language).toEqual(keys);
      for (const key of keys) expect(placeholders(table[key]), `${key} in ${language}`).toEqual(placeholders(TABLES['en'][key]));
    }
  });

  it.each(['Kestrom', 'NO_LABEL'])('%s has no entry and shows as written', (key) => {
    for (const table of Object.values(TABLES)) expect(table[key]).toBeUndefined();
  });
});
