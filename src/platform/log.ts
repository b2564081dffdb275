/** The platform's diagnostic log: plain text lines without levels. */
export interface DiagnosticLog {
  line(text: string): void;
}

interface ConsoleLike {
  log(message: string): void;
}

/** Writes to the host's console, whatever host this is (browser, Node, app shell). */
export const consoleLog: DiagnosticLog = {
  line(text) {
    (globalThis as { console?: ConsoleLike }).console?.log(text);
  },
};

/** Drops every line: where diagnostics go unless they were asked for. */
export const silentLog: DiagnosticLog = {
  line() {
    // Nothing: the line was not asked for.
  },
};

/** Collects lines in memory, for tests and for callers that report them later. */
export function memoryLog(): DiagnosticLog & { readonly lines: string[] } {
  const lines: string[] = [];
  return { lines, line: (text) => void lines.push(text) };
}
