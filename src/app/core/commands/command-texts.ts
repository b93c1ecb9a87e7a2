import type { CommandRecord } from '../model/program-record';

/** Translates a key; a key without a text comes back as it went. */
export type Translate = (key: string) => string;

/** The text of a command or group without a name. */
export const NO_TEXT = '??';

function keyOf(text: string, suffix: string): string {
  return text.toUpperCase().replace(/ /g, '_') + suffix;
}

function given(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * A command's text: its name's key translated. A name the tables do not know (a command of
 * another cloud) shows as the cloud wrote it, not as a key.
 */
export function commandText(translate: Translate, name: unknown): string {
  if (!given(name)) return NO_TEXT;
  const key = keyOf(name, '_NAME');
  const text = translate(key);
  return text === key ? name : text;
}

/** A group's divider text: its key translated, else the group label the cloud gave, else the key. */
export function groupText(translate: Translate, group: string | null, commands: readonly CommandRecord[] = []): string {
  if (group === null) return NO_TEXT;
  const key = keyOf(group, '_GROUP');
  const text = translate(key);
  if (text !== key) return text;
  const label = commands.find((command) => command?.group === group && given(command.grouplabel))?.grouplabel;
  return label ?? key;
}
