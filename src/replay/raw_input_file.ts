import { RawInputReader, type RawSample, CAPTION_LINES } from './raw_input_reader.ts';

export { RawInputError } from './raw_input_error.ts';
export { CAPTION_LINES, type RawSample } from './raw_input_reader.ts';

/** The text of a raw input file: the captions, the name, then the sample lines. */
export function rawInputFileText(name: string, sampleLines: string): string {
  return `${CAPTION_LINES[0]}\n${CAPTION_LINES[1]}\n${name}\n${sampleLines}`;
}

/** Reads every sample of a raw input file held as text; `file` only names it in errors. */
export function parseRawInputFile(text: string, file: string): RawSample[] {
  const reader = new RawInputReader(file);
  const samples: RawSample[] = [];
  for (const line of text.split('\n')) {
    const sample = reader.line(line);
    if (sample !== undefined) samples.push(sample);
  }
  reader.end();
  return samples;
}
