import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/** The part of esbuild's API used here. */
interface Bundler {
  build(options: {
    entryPoints: string[];
    bundle: true;
    platform: 'node';
    format: 'cjs';
    target: string;
    write: false;
    logLevel: 'silent';
  }): Promise<{ outputFiles: { text: string }[] }>;
}

const ENTRY = fileURLToPath(new URL('./analyze_worker.ts', import.meta.url));

let source: Promise<string> | undefined;

/**
 * The analysis worker as one script of plain JavaScript, bundled once per run from the same
 * sources with the esbuild that tsx runs them with. Registering tsx in every worker instead
 * gives each its own loader thread and costs a quarter to most of a second per worker.
 */
export function analysisWorkerSource(): Promise<string> {
  source ??= (async () => {
    const fromTsx = createRequire(createRequire(import.meta.url).resolve('tsx/package.json'));
    const esbuild = fromTsx('esbuild') as Bundler;
    const result = await esbuild.build({
      entryPoints: [ENTRY],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: `node${process.versions.node}`,
      write: false,
      logLevel: 'silent',
    });
    const text = result.outputFiles[0]?.text;
    if (text === undefined) throw new Error('the worker bundle came out empty');
    return text;
  })();
  return source;
}
