import type { ShareOutcome, ShareSheet } from '../share.ts';

/** The parts of `navigator` the share sheet uses. */
export interface ShareNavigator {
  share?(data: { text: string; title?: string }): Promise<void>;
  canShare?(data: { text: string; title?: string }): boolean;
  readonly clipboard?: { writeText(text: string): Promise<void> } | undefined;
}

const named = (error: unknown, name: string): boolean =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;

/**
 * The Web Share API where the browser has it (phones); elsewhere, or when the browser
 * refuses to open it, the text goes to the clipboard and the caller is told so.
 */
export function webShareSheet(nav: ShareNavigator): ShareSheet {
  return {
    async share(text, subject) {
      const data = subject === undefined ? { text } : { text, title: subject };
      if (nav.share !== undefined && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (named(error, 'AbortError')) return 'cancelled';
          // Not allowed here (no tap, a desktop policy): the clipboard may still serve.
        }
      }
      try {
        if (nav.clipboard === undefined) return 'failed';
        await nav.clipboard.writeText(text);
        return 'copied' satisfies ShareOutcome;
      } catch {
        return 'failed';
      }
    },
  };
}
