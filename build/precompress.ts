// Brotli and gzip copies of the built app's files, written beside each, so that the server
// sends them as they are (no compression per request) to a browser that takes them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Already compressed formats gain nothing; the copies themselves are never copied. */
const SKIPPED = /\.(png|jpe?g|webp|avif|gif|ico|woff2?|br|gz)$/i;

/** Writes FILE.br and FILE.gz for every file under `folder` that they make smaller. */
export function precompressFolder(folder: string): number {
  let written = 0;
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || SKIPPED.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const plain = readFileSync(path);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(plain, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        }),
      ],
      ['.gz', gzipSync(plain, { level: 9 })],
    ];
    for (const [suffix, packed] of copies) {
      if (packed.length >= plain.length) continue;
      writeFileSync(path + suffix, packed);
      written++;
    }
  }
  return written;
}

/**
 * The build's last step: after every other plugin has written its files (the service
 * worker and its precache list among them), the compressed copies of all of them.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'gait:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // Hooks run one after the other; "post" puts this one after the service worker's.
    closeBundle: {
      order: 'post',
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
