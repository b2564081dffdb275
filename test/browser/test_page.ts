import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PluginOption } from 'vite';

/** A test page built from `root` and served on a free port of 127.0.0.1. */
export interface ServedPage {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the page in `root` into a fresh folder and serves it; `close` removes both. */
export async function serveTestPage(
  root: string,
  plugins: PluginOption[] = [],
): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'gait-page-'));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2048 },
    worker: { format: 'es' },
  });
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  return {
    url: server.resolvedUrls?.local[0] ?? '',
    close: async () => {
      await new Promise<void>((done) => {
        server.httpServer.close(() => {
          done();
        });
      });
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
