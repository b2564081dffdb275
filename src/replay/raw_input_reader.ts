import { RawInputError } from './raw_input_error.ts';

/** One event as a raw input line holds it: interval (ms) and the three axes (m/s²). */
export interface RawSample {
  readonly interval: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The two caption lines that open every raw input file; the file name follows. */
export const CAPTION_LINES = ['sensor data ', 'therapist-patient data '] as const;

/** Longest line a reader of files takes, in bytes before its line feed. */
export const MAX_LINE_BYTES = 4096;

const FIELD_WIDTH = 10;
const LINE_WIDTH = 4 * FIELD_WIDTH;
const OFFSET = 5000000000; // 50 m/s² at 10^8 per m/s²
const SCALE = 100000000;

type Part = 'caption1' | 'caption2' | 'name' | 'samples';

interface HeldLine {
  readonly number: number;
  readonly text: string;
}

/**
 * Reads a raw input file line by line, so that a caller can stop once it has what it
 * needs. Blank lines are held back until a later line shows they are not the harmless
 * blank end of the file; at most two are kept (a blank file name and the first blank
 * sample line), since the second always ends the reading with an error.
 */
export class RawInputReader {
  private part: Part = 'caption1';
  private lineNumber = 0;
  private held: HeldLine[] = [];
  private sampleCount = 0;
  private readonly muestra = { interval: 0, x: 0, y: 0, z: 0 };
  private readonly campos = new Float64Array(4);

  constructor(private readonly file: string) {}

  /** Sample lines read so far. */
  get samples(): number {
    return this.sampleCount;
  }

  /**
   * Takes the next line, without its line feed (a carriage return before it is dropped);
   * yields the sample it holds, if any. Throws a `RawInputError` for a line that cannot be.
   */
  line(text: string): RawSample | undefined {
    this.lineNumber++;
    const line = text.endsWith('\r') ? text.slice(0, -1) : text;
    if (line.trim() === '') {
      if (this.held.length < 2) this.held.push({ number: this.lineNumber, text: line });
      return undefined;
    }
    for (const held of this.held) this.take(held.text, held.number);
    this.held = [];
    return this.take(line, this.lineNumber);
  }

  /**
   * What `line` gives for an ordinary sample line held as UTF-8 bytes, from `start` to `end`
   * (its line feed left out), read straight from the bytes without a string, into one
   * sample that the next call writes over: copy what is kept. Null, having taken nothing,
   * for any other line: the caller hands it to `line` as text, to be judged there.
   */
  sampleLineBytes(bytes: Uint8Array, start: number, end: number): RawSample | null {
    if (this.part !== 'samples' || this.held.length !== 0) return null;
    const stop = end > start && bytes[end - 1] === CARRIAGE_RETURN ? end - 1 : end;
    if (stop - start !== LINE_WIDTH) return null;
    // The four fields read in one loop into numbers that stay unboxed: parseField's rules.
    const campos = this.campos;
    for (let f = 0; f < 4; f++) {
      const fin = start + (f + 1) * FIELD_WIDTH;
      let i = start + f * FIELD_WIDTH;
      const negative = bytes[i] === 0x2d; // '-'
      if (negative) i++;
      let value = 0;
      for (; i < fin; i++) {
        const digit = (bytes[i] as number) - 0x30;
        if (digit < 0 || digit > 9) return null;
        value = value * 10 + digit;
      }
      campos[f] = negative ? -value : value;
    }
    this.lineNumber++;
    this.sampleCount++;
    const m = this.muestra;
    m.interval = campos[0] as number;
    m.x = ((campos[1] as number) - OFFSET) / SCALE;
    m.y = ((campos[2] as number) - OFFSET) / SCALE;
    m.z = ((campos[3] as number) - OFFSET) / SCALE;
    return m;
  }

  /** The file has ended: throws when it held no samples to read. */
  end(): void {
    // Blank lines still held are the end of the file and harmless.
    if (this.part === 'caption1')
      throw new RawInputError(this.file, undefined, 'the file is empty');
    if (this.part === 'caption2') throw captionError(this.file, 1);
    if (this.part === 'name') {
      throw new RawInputError(this.file, undefined, 'the file name line is missing');
    }
    if (this.sampleCount === 0) {
      throw new RawInputError(this.file, undefined, 'the file holds no samples');
    }
  }

  private take(line: string, lineNumber: number): RawSample | undefined {
    switch (this.part) {
      case 'caption1':
      case 'caption2': {
        const i = this.part === 'caption1' ? 0 : 1;
        if (line.trim() !== CAPTION_LINES[i].trim()) throw captionError(this.file, i);
        this.part = i === 0 ? 'caption2' : 'name';
        return undefined;
      }
      case 'name':
        this.part = 'samples';
        return undefined;
      case 'samples':
        this.sampleCount++;
        return parseSampleLine(line, this.file, lineNumber);
    }
  }
}

function captionError(file: string, i: 0 | 1): RawInputError {
  return new RawInputError(
    file,
    i + 1,
    `not a raw input file: expected the caption "${CAPTION_LINES[i].trim()}"`,
  );
}

/** The value of one axis field: the nearest double to field / 10^8 - 50. */
function axis(field: number): number {
  return (field - OFFSET) / SCALE;
}

const CARRIAGE_RETURN = 0x0d;

/** The whole number in the field at `start`, as /^-?\d+$/ and Number() read it; else undefined. */
function parseField(line: string, start: number): number | undefined {
  const end = start + FIELD_WIDTH;
  let i = start;
  const negative = line.charCodeAt(i) === 0x2d; // '-'
  if (negative) i++;
  if (i === end) return undefined;
  let value = 0;
  for (; i < end; i++) {
    const digit = line.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit; // exact: ten digits stay far below 2^53
  }
  return negative ? -value : value;
}

function field(line: string, f: number, file: string, lineNumber: number): number {
  const value = parseField(line, f * FIELD_WIDTH);
  if (value !== undefined) return value;
  const text = line.slice(f * FIELD_WIDTH, (f + 1) * FIELD_WIDTH);
  throw new RawInputError(file, lineNumber, `field ${f + 1} "${text}" is not a whole number`);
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
  const interval = field(line, 0, file, lineNumber);
  const x = field(line, 1, file, lineNumber);
  const y = field(line, 2, file, lineNumber);
  const z = field(line, 3, file, lineNumber);
  return { interval, x: axis(x), y: axis(y), z: axis(z) };
}
