// Builds the results' test page, as the app is built, into a folder of its own.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** The folder of the built page; the caller removes it. */
export async function construirPaginaResultados(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'gait-e2e-results-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'warn',
    envPrefix: 'STRYDA_PUBLIC_',
    plugins: [react()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  });
  return outDir;
}
