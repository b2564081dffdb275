import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromiumPresent, launchChromium, warnIfNoChromium } from '../browser/chromium.ts';
import { openPhone, serveApp, type ServedApp } from './harness.ts';

warnIfNoChromium('the end-to-end tests');

let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  if (!chromiumPresent) return;
  app = await serveApp(inject('appDir'));
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  if (!chromiumPresent) return;
  await browser.close();
  await app.stop();
});

describe.skipIf(!chromiumPresent)("the app under the server's security headers", () => {
  it('opens its database and worker, runs no inline script, and has the motion sensor only', async () => {
    const { context, page, errors } = await openPhone(browser, app.origin, { locale: 'en-US' });
    // The demonstration test comes out of the database, in its worker, through WebAssembly.
    await page.getByText('(DEMO)').waitFor();
    const seen = await page.evaluate(() => {
      const policy = (
        document as unknown as { featurePolicy: { allowsFeature(name: string): boolean } }
      ).featurePolicy;
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true;';
      document.body.append(script);
      return {
        inline: (window as unknown as { inlineRan?: boolean }).inlineRan === true,
        accelerometer: policy.allowsFeature('accelerometer'),
        camera: policy.allowsFeature('camera'),
        geolocation: policy.allowsFeature('geolocation'),
      };
    });
    expect(seen).toEqual({ inline: false, accelerometer: true, camera: false, geolocation: false });
    // The blocked script is the one violation expected.
    expect(errors.filter((e) => !e.includes("'script-src"))).toEqual([]);
    expect(errors).toHaveLength(1);
    await context.close();
  });
});
