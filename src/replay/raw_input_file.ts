/** One event as a raw input line holds it: interval (ms) and the three axes (m/s²). */
export interface RawSample {
  readonly interval: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The two caption lines that open every raw input file; the file name follows. */
export const CAPTION_LINES = ['sensor data ', 'therapist-patient data '] as const;
const FIELD_WIDTH = 10;
const LINE_WIDTH = 4 * FIELD_WIDTH;
const OFFSET = 5000000000; // 50 m/s² at 10^8 per m/s²
const SCALE = 100000000;

/** A raw input file that cannot be read back; names the file and line. */
export class RawInputError extends Error {
  constructor(
    readonly file: string,
    readonly line: number | undefined,
    readonly reason: string,
  ) {
    super(line === undefined ? `${file}: ${reason}` : `${file}, line ${line}: ${reason}`);
    this.name = 'RawInputError';
  }
}

/** The text of a raw input file: the captions, the name, then the sample lines. */
export function rawInputFileText(name: string, sampleLines: string): string {
  return `${CAPTION_LINES[0]}\n${CAPTION_LINES[1]}\n${name}\n${sampleLines}`;
}

/** The value of one axis field: the nearest double to field / 10^8 - 50. */
function axis(field: number): number {
  return (field - OFFSET) / SCALE;
}

function parseField(text: string): number | undefined {
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** Reads the samples of a raw input file; `file` only names it in errors. */
export function parseRawInputFile(text: string, file: string): RawSample[] {
  if (text.trim() === '') throw new RawInputError(file, undefined, 'the file is empty');
  const lines = text.split('\n').map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
  // A complete file ends with a line feed; blank lines after the last sample are harmless.
  while (lines.length > 0 && lines[lines.length - 1]?.trim() === '') lines.pop();
  CAPTION_LINES.forEach((caption, i) => {
    if (lines[i]?.trim() !== caption.trim()) {
      throw new RawInputError(
        file,
        i + 1,
        `not a raw input file: expected the caption "${caption.trim()}"`,
      );
    }
  });
  if (lines.length < 3) throw new RawInputError(file, undefined, 'the file name line is missing');
  const samples: RawSample[] = [];
  for (let i = 3; i < lines.length; i++) {
    samples.push(parseSampleLine(lines[i] ?? '', file, i + 1));
  }
  if (samples.length === 0) throw new RawInputError(file, undefined, 'the file holds no samples');
  return samples;
}

function parseSampleLine(line: string, file: string, lineNumber: number): RawSample {
  if (line.length > LINE_WIDTH) {
    throw new RawInputError(
      file,
      lineNumber,
      `${line.length} characters: a field is wider than ${FIELD_WIDTH} digits, so the line cannot be split back into its four fields`,
    );
  }
  if (line.length < LINE_WIDTH) {
    throw new RawInputError(
      file,
      lineNumber,
      `expected four fields of ${FIELD_WIDTH} digits (${LINE_WIDTH} characters), found ${line.length} characters`,
    );
  }
  const fields: number[] = [];
  for (let f = 0; f < 4; f++) {
    const text = line.slice(f * FIELD_WIDTH, (f + 1) * FIELD_WIDTH);
    const value = parseField(text);
    if (value === undefined) {
      throw new RawInputError(file, lineNumber, `field ${f + 1} "${text}" is not a whole number`);
    }
    fields.push(value);
  }
  const [interval = 0, x = 0, y = 0, z = 0] = fields;
  return { interval, x: axis(x), y: axis(y), z: axis(z) };
}
