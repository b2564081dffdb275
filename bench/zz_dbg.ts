import { AxeBuilder } from '@axe-core/playwright';
import { launchChromium } from '../test/browser/chromium.ts';
import { serveApp, PHONE } from '../test/e2e/harness.ts';
const app = await serveApp(process.argv[2]!);
const browser = await launchChromium();
const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
const page = await context.newPage();
await page.goto(`${app.origin}/`);
await page.locator('.home-lista').waitFor();
await page.getByRole('button', { name: 'Menu', exact: true }).click();
await page.waitForTimeout(800);
let r = await new AxeBuilder({ page }).analyze();
for (const v of r.violations)
  console.log(
    v.id,
    v.impact,
    JSON.stringify(v.nodes.map((n) => [n.html.slice(0, 300), n.failureSummary])).slice(0, 1500),
  );
await page.getByRole('button', { name: 'Settings', exact: true }).click();
await page.waitForTimeout(800);
r = await new AxeBuilder({ page }).analyze();
for (const v of r.violations)
  console.log(
    v.id,
    v.impact,
    JSON.stringify(v.nodes.map((n) => [n.html.slice(0, 200), n.failureSummary])).slice(0, 1500),
  );
console.log(
  await page
    .locator('ion-list')
    .first()
    .evaluate((e) =>
      [...e.children].map((c) => c.tagName + ' ' + (c.getAttribute('role') ?? '')).join('\n'),
    ),
);
await browser.close();
await app.stop();
