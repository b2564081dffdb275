// Draws samples/walk-110.csv as the README's picture, docs/walk-110.svg; run it again after a
// change to the gait model or to the chart.
import { readFileSync, writeFileSync } from 'node:fs';
import { walkPlotSvg } from '../src/cli/plot.ts';
import { DEFAULT_CYCLES } from '../src/cli/cycles_option.ts';
import { parseRawInputFile } from '../src/replay/raw_input_file.ts';

const name = 'walk-110.csv';
const samples = parseRawInputFile(
  readFileSync(new URL(`../samples/${name}`, import.meta.url), 'utf8'),
  name,
);
const svg = await walkPlotSvg(name, samples, DEFAULT_CYCLES);
writeFileSync(new URL('../docs/walk-110.svg', import.meta.url), `${svg}\n`);
