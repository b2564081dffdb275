/** The catalogue key of a parameter card's text. */
export type CardTextKey =
  | 'textoSTA'
  | 'textoSTB'
  | 'textoHTA'
  | 'textoHTB'
  | 'textoSFAX'
  | 'textoSFAY'
  | 'textoSFAZ'
  | 'textoSFBX'
  | 'textoSFBY'
  | 'textoSFBZ'
  | 'textoHFAX'
  | 'textoHFAY'
  | 'textoHFAZ'
  | 'textoHFBX'
  | 'textoHFBY'
  | 'textoHFBZ'
  | 'textoPW'
  | 'textoCD'
  | 'textoNCiclos'
  | 'textoNPasos'
  | 'textoUK'
  | 'textoFb'
  | 'textoEST';

/** The chart's six axes, in drawing order. */
export type ChartAxis = 'CD' | 'ST' | 'HT' | 'PW' | 'HF' | 'SF';

/** One position of the 60-value result list and where it is shown. */
export interface ResultPosition {
  readonly position: number;
  /** Short, unique name: the card's or chart axis's label where one shows it. */
  readonly code: string;
  /** What it is, in English, as the command line's tables name it. */
  readonly label: string;
  /** Its row in the command line's table of a walk's parameters, if it has one. */
  readonly summaryRow?: number;
  /** The card that shows it (its place among the 23 value cards), if any. */
  readonly card?: { readonly order: number; readonly textKey: CardTextKey };
  /** The chart axis that shows it, if any. */
  readonly chartAxis?: ChartAxis;
  /** True for the balance degree the gauge shows. */
  readonly gauge?: true;
}

type Entry = [
  position: number,
  code: string,
  label: string,
  card?: [order: number, textKey: CardTextKey],
  chartAxis?: ChartAxis,
  summaryRow?: number,
];

const ENTRIES: readonly Entry[] = [
  [0, 'PW', 'Power PW', [17, 'textoPW'], 'PW', 2],
  [1, 'HF', 'Homogeneity swing force Z (chart)', undefined, 'HF'],
  [2, 'SF', 'Symmetry swing force Z (chart)', undefined, 'SF'],
  [3, 'CD', 'Cadence CD (steps/min)', [18, 'textoCD'], 'CD', 1],
  [4, 'ST', 'Symmetry swing durations (chart)', undefined, 'ST'],
  [5, 'HT', 'Homogeneity swing durations (chart)', undefined, 'HT'],
  [6, 'FIA', 'Reliability FIA', [21, 'textoUK'], undefined, 3],
  [7, 'STA', 'Symmetry stance durations STA', [1, 'textoSTA'], undefined, 8],
  [8, 'STB', 'Symmetry swing durations STB', [2, 'textoSTB'], undefined, 9],
  [9, 'HTA', 'Homogeneity stance durations HTA', [3, 'textoHTA'], undefined, 10],
  [10, 'HTB', 'Homogeneity swing durations HTB', [4, 'textoHTB'], undefined, 11],
  [11, 'VERSION', 'App version number'],
  [12, 'APPID', 'Installation identifier'],
  [13, 'SFAX', 'Symmetry stance force X SFAX', [5, 'textoSFAX'], undefined, 12],
  [14, 'SFBX', 'Symmetry swing force X SFBX', [8, 'textoSFBX'], undefined, 15],
  [15, 'HFAX', 'Homogeneity stance force X HFAX', [11, 'textoHFAX'], undefined, 18],
  [16, 'HFBX', 'Homogeneity swing force X HFBX', [14, 'textoHFBX'], undefined, 21],
  [17, 'SFAY', 'Symmetry stance force Y SFAY', [6, 'textoSFAY'], undefined, 13],
  [18, 'SFBY', 'Symmetry swing force Y SFBY', [9, 'textoSFBY'], undefined, 16],
  [19, 'HFAY', 'Homogeneity stance force Y HFAY', [12, 'textoHFAY'], undefined, 19],
  [20, 'HFBY', 'Homogeneity swing force Y HFBY', [15, 'textoHFBY'], undefined, 22],
  [21, 'SFAZ', 'Symmetry stance force Z SFAZ', [7, 'textoSFAZ'], undefined, 14],
  [22, 'SFBZ', 'Symmetry swing force Z SFBZ', [10, 'textoSFBZ'], undefined, 17],
  [23, 'HFAZ', 'Homogeneity stance force Z HFAZ', [13, 'textoHFAZ'], undefined, 20],
  [24, 'HFBZ', 'Homogeneity swing force Z HFBZ', [16, 'textoHFBZ'], undefined, 23],
  [29, 'nP', 'Steps', [20, 'textoNPasos']],
  [31, 'nC', 'Cycles', [19, 'textoNCiclos']],
  [33, 'MEDIAN_A_MS', 'Median stance duration (ms)', undefined, undefined, 6],
  [34, 'MEDIAN_B_MS', 'Median swing duration (ms)', undefined, undefined, 7],
  [35, 'Fb', 'Swing factor Fb', [22, 'textoFb'], undefined, 5],
  [36, 'EST', 'Stability EST (balance)', [23, 'textoEST'], undefined, 4],
  [53, 'WALK_SAMPLES', 'Filtered samples of the walk'],
  [59, 'WALK_SAMPLES_AGAIN', 'Filtered samples of the walk (again)'],
];

function build(): readonly ResultPosition[] {
  const named = new Map(ENTRIES.map((entry) => [entry[0], entry]));
  const table: ResultPosition[] = [];
  for (let position = 0; position < 60; position++) {
    const entry = named.get(position);
    if (entry === undefined) {
      table.push({ position, code: `UNUSED_${position}`, label: 'Always 0' });
      continue;
    }
    const [, code, label, card, chartAxis, summaryRow] = entry;
    table.push({
      position,
      code,
      label,
      ...(card === undefined ? {} : { card: { order: card[0], textKey: card[1] } }),
      ...(chartAxis === undefined ? {} : { chartAxis }),
      ...(summaryRow === undefined ? {} : { summaryRow }),
      ...(code === 'EST' ? { gauge: true as const } : {}),
    });
  }
  return table;
}

/** Every position of the result list, in list order: the one table all readers use. */
export const RESULT_POSITIONS: readonly ResultPosition[] = build();

/** Positions of the 23 value cards, in card order. */
export const CARD_POSITIONS: readonly number[] = RESULT_POSITIONS.filter((p) => p.card)
  .sort((a, b) => (a.card?.order ?? 0) - (b.card?.order ?? 0))
  .map((p) => p.position);

/** Positions of the chart's axes, in drawing order: CD, ST, HT, PW, HF, SF. */
export const CHART_AXES: readonly { readonly axis: ChartAxis; readonly position: number }[] = (
  ['CD', 'ST', 'HT', 'PW', 'HF', 'SF'] as const
).map((axis) => ({
  axis,
  position: RESULT_POSITIONS.find((p) => p.chartAxis === axis)?.position ?? -1,
}));

/** The rows of the command line's table of a walk's parameters, in order. */
export const SUMMARY_ROWS: readonly ResultPosition[] = RESULT_POSITIONS.filter(
  (p) => p.summaryRow !== undefined,
).sort((a, b) => (a.summaryRow ?? 0) - (b.summaryRow ?? 0));

/** Position of the balance degree the gauge and the list show. */
export const GAUGE_POSITION = 36;

/** The position of a code, or undefined. */
export function positionOf(code: string): number | undefined {
  return RESULT_POSITIONS.find((p) => p.code === code)?.position;
}
