import { MessageLookup } from './message_lookup.ts';
import { messagesEn } from './messages_en.ts';
import { messagesEs } from './messages_es.ts';

const availableLocales: readonly string[] = ['en', 'es'];

/** Tables registered so far, by locale name; each is built at most once. */
const registered = new Map<string, MessageLookup>();

/** A "-" between language and country becomes "_"; a country of up to three letters goes upper case. */
export function canonicalizedLocale(name: string): string {
  const match = /^([^-_]+)[-_](.+)$/.exec(name);
  if (match === null) return name;
  const [, language = '', country = ''] = match;
  return `${language}_${country.length <= 3 ? country.toUpperCase() : country}`;
}

/** The name itself, its canonical form, its language: the three tries of every locale search. */
function _tries(name: string): string[] {
  return [name, canonicalizedLocale(name), name.slice(0, 2)];
}

function _findExact(name: string): MessageLookup | undefined {
  if (name === 'en') return new MessageLookup('en', messagesEn);
  if (name === 'es') return new MessageLookup('es', messagesEs);
  return undefined;
}

/** Registers the table for `name`; false when no table serves it. */
export function initializeMessages(name: string): boolean {
  const available = _tries(name).find((tried) => availableLocales.includes(tried));
  if (available === undefined) return false;
  if (!registered.has(available)) {
    const table = _findExact(available);
    if (table !== undefined) registered.set(available, table);
  }
  return true;
}

/** The registered table that answers for a locale, if any; without one every text is English. */
export function lookupFor(name: string): MessageLookup | undefined {
  for (const tried of _tries(name)) {
    const table = registered.get(tried);
    if (table !== undefined) return table;
  }
  return undefined;
}
