// Draws the app's icons (app/public/icons): a white walking wave on the app's blue.
// Run with `npx tsx scripts/generate-icons.ts`; the same code always gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BLUE: readonly [number, number, number] = [0x00, 0x54, 0xe9];
const WHITE: readonly [number, number, number] = [0xff, 0xff, 0xff];

/** The wave, in units of the icon's side: two steps of a gait, left and right. */
const WAVE: readonly (readonly [number, number])[] = Array.from({ length: 97 }, (_, i) => {
  const t = i / 96;
  return [0.2 + 0.6 * t, 0.5 - 0.13 * Math.sin(2 * Math.PI * 1.5 * t)] as const;
});
const HALF_WIDTH = 0.045;
/** Corner radius of the icons that are not masked by the platform. */
const CORNER = 0.22;

interface Icon {
  readonly file: string;
  readonly size: number;
  /** Maskable icons fill the square; the platform cuts its own shape, so the art keeps to the middle 80 %. */
  readonly maskable: boolean;
}

const ICONS: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
];

function segmentDistance(px: number, py: number, a: readonly number[], b: readonly number[]) {
  const [ax = 0, ay = 0] = a;
  const [bx = 0, by = 0] = b;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function waveDistance(x: number, y: number): number {
  let best = Infinity;
  for (let i = 1; i < WAVE.length; i++) {
    best = Math.min(best, segmentDistance(x, y, WAVE[i - 1] ?? [0, 0], WAVE[i] ?? [0, 0]));
  }
  return best;
}

/** Signed distance to a square of side 1 with rounded corners (negative inside). */
function roundedSquare(x: number, y: number, r: number): number {
  const qx = Math.abs(x - 0.5) - (0.5 - r);
  const qy = Math.abs(y - 0.5) - (0.5 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** RGBA pixels, each edge smoothed over one pixel from its exact distance. */
function draw(icon: Icon): Uint8Array {
  const { size } = icon;
  const pixels = new Uint8Array(size * size * 4);
  const scale = icon.maskable ? 0.8 : 1;
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      const x = (col + 0.5) / size;
      const y = (row + 0.5) / size;
      const cover = (d: number) => Math.max(0, Math.min(1, 0.5 - d * size));
      const background = icon.maskable ? 1 : cover(roundedSquare(x, y, CORNER));
      const wx = 0.5 + (x - 0.5) / scale;
      const wy = 0.5 + (y - 0.5) / scale;
      const wave = cover((waveDistance(wx, wy) - HALF_WIDTH) * scale);
      const at = (row * size + col) * 4;
      for (let c = 0; c < 3; c++) {
        pixels[at + c] = Math.round((BLUE[c] ?? 0) * (1 - wave) + (WHITE[c] ?? 0) * wave);
      }
      pixels[at + 3] = Math.round(255 * background);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG, each row unfiltered. */
function png(size: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let row = 0; row < size; row++) {
    rows.set(pixels.subarray(row * size * 4, (row + 1) * size * 4), row * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function svg(): string {
  const hex = (rgb: readonly number[]) =>
    `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  const path = WAVE.map(
    ([x, y], i) => `${i === 0 ? 'M' : 'L'}${(x * 100).toFixed(2)} ${(y * 100).toFixed(2)}`,
  ).join(' ');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    `  <rect width="100" height="100" rx="${CORNER * 100}" fill="${hex(BLUE)}"/>`,
    `  <path d="${path}" fill="none" stroke="${hex(WHITE)}" stroke-width="${HALF_WIDTH * 200}" stroke-linecap="round" stroke-linejoin="round"/>`,
    '</svg>',
    '',
  ].join('\n');
}

const folder = new URL('../app/public/icons/', import.meta.url);
mkdirSync(folder, { recursive: true });
for (const icon of ICONS) writeFileSync(new URL(icon.file, folder), png(icon.size, draw(icon)));
writeFileSync(new URL('icon.svg', folder), svg());
