import { basename } from 'node:path';
import { logger, None, parse, View } from 'vega';
import { compile } from 'vega-lite';
import { N_VERSION_APP } from '../config/build.ts';
import { RawInputError, type RawSample } from '../replay/raw_input_file.ts';
import { segmentWalk } from '../replay/walk_segmentation.ts';
import { CYCLES_USAGE, parseCycles } from './cycles_option.ts';
import { EXIT_FAILURE, EXIT_OK, EXIT_USAGE, type Command } from './command.ts';
import { writeOutputFile } from './output_file.ts';
import { readWalkSamples } from './walk_file.ts';
import { walkPlotChart } from './walk_plot_chart.ts';

/** The SVG picture of a recorded walk as the gait model segmented it. */
export async function walkPlotSvg(
  name: string,
  samples: readonly RawSample[],
  nCiclos: number,
): Promise<string> {
  const segmentation = segmentWalk(samples, {
    nCiclos,
    context: { nVersion: N_VERSION_APP, appID: '0' },
  });
  // The chart is fixed and tested; the libraries' notes would only clutter stderr.
  const quiet = logger(None);
  const vega = compile(walkPlotChart(name, segmentation), { logger: quiet }).spec;
  const view = new View(parse(vega), { renderer: 'none', logLevel: None });
  try {
    return await view.toSVG();
  } finally {
    view.finalize();
  }
}

export const plotCommand: Command = {
  usage: [
    'usage: gait plot FILE [--out FILE.svg] [--cycles N]',
    '',
    '  FILE          a raw input file (a recorded walk)',
    '  --out FILE    where to write the SVG picture (default: standard output)',
    CYCLES_USAGE,
    '',
    'Draws the filtered vertical and forward signals, the calibration, the phases coloured',
    'by state, the numbered cycles and the steps the analysis used; cadence, balance and',
    'reliability in the title, or why the walk was not recognised.',
  ].join('\n'),
  options: { out: { type: 'string' }, cycles: { type: 'string' } },
  async run({ values, positionals }, io) {
    const nCiclos = parseCycles(values['cycles']);
    if (nCiclos === undefined) {
      io.err(`gait plot: --cycles takes a whole number from 1 to 1000\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    const [file, ...more] = positionals;
    if (file === undefined || more.length > 0) {
      io.err(`gait plot: give one raw input file\n\n${this.usage}`);
      return EXIT_USAGE;
    }
    let samples: RawSample[];
    try {
      // Read as analyze reads it: only up to the end of the test, whatever follows.
      samples = readWalkSamples(file, {
        nCiclos,
        context: { nVersion: N_VERSION_APP, appID: '0' },
      });
    } catch (error) {
      if (!(error instanceof RawInputError)) throw error;
      io.err(`gait plot: ${error.message}`);
      return EXIT_FAILURE;
    }
    const svg = await walkPlotSvg(basename(file), samples, nCiclos);
    const out = values['out'];
    if (typeof out !== 'string') {
      io.out(svg);
      return EXIT_OK;
    }
    const failure = await writeOutputFile(out, `${svg}\n`);
    if (failure !== undefined) {
      io.err(`gait plot: could not write ${out}: ${failure}`);
      return EXIT_FAILURE;
    }
    io.err(`gait plot: wrote ${out}`);
    return EXIT_OK;
  },
};
