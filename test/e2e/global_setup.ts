// Builds the app once for every end-to-end test, exactly as `npm start` does, into a
// folder of its own (so a running `npm start` is not disturbed).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { chromiumPresent } from '../browser/chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the built app; "" when there is no Chromium to test it with. */
    appDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  if (!chromiumPresent) {
    project.provide('appDir', '');
    return () => undefined;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'gait-e2e-app-'));
  await build({
    configFile: fileURLToPath(new URL('../../vite.app.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  project.provide('appDir', outDir);
  return () => {
    rmSync(outDir, { recursive: true, force: true });
  };
}
