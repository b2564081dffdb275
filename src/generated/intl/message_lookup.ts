/** A label selector: the word for each listed code, and the word for any other code. */
export interface Selector {
  readonly select: Readonly<Record<string, string>>;
  readonly other: string;
}

/** What a key holds: a plain text or a label selector. */
export type Entry = string | Selector;

/** The texts of one locale, built once from its table and never changed. */
export class MessageLookup {
  private readonly messages: ReadonlyMap<string, Entry>;

  constructor(
    readonly localeName: string,
    table: Readonly<Record<string, Entry | undefined>>,
  ) {
    const messages = new Map<string, Entry>();
    for (const [key, entry] of Object.entries(table)) {
      if (entry !== undefined) messages.set(key, entry);
    }
    this.messages = messages;
  }

  /** The plain text of `key`, or undefined when this locale lacks it. */
  text(key: string): string | undefined {
    const entry = this.messages.get(key);
    return typeof entry === 'string' ? entry : undefined;
  }

  /** The selector of `key`, or undefined when this locale lacks it. */
  selector(key: string): Selector | undefined {
    const entry = this.messages.get(key);
    return typeof entry === 'object' ? entry : undefined;
  }

  /** Every key this locale holds. */
  keys(): string[] {
    return [...this.messages.keys()];
  }
}

/** The word of `code`; codes are exact strings, and unlisted ones take the "other" word. */
export function selectWord(selector: Selector, code: string): string {
  return Object.hasOwn(selector.select, code)
    ? (selector.select[code] ?? selector.other)
    : selector.other;
}
