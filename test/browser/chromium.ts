import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

// CI installs Debian's chromium; elsewhere the browser suites are skipped only when it is absent.
function findChromium(): string {
  const setting = process.env['CHROMIUM_PATH'];
  if (setting !== undefined && setting !== '') return setting;
  for (const folder of (process.env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(folder, 'chromium');
    if (folder !== '' && existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

export const CHROMIUM = findChromium();
export const chromiumPresent = existsSync(CHROMIUM);

if (!chromiumPresent && process.env['CI'] !== undefined) {
  throw new Error(`CI must run the browser tests, but there is no Chromium at ${CHROMIUM}`);
}

/** Says once per suite why it is skipped. */
export function warnIfNoChromium(suite: string): void {
  if (!chromiumPresent) {
    console.warn(
      `Skipping ${suite}: no Chromium at ${CHROMIUM} (apt-get install chromium, or set CHROMIUM_PATH)`,
    );
  }
}

/**
 * Debian's Chromium, headless and kept off the network, which is closed here. `home` is
 * its home folder, for a test that trusts an authority in its certificate store there.
 */
export function launchChromium(options: { readonly home?: string } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    ...(options.home === undefined ? {} : { env: { ...process.env, HOME: options.home } }),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
