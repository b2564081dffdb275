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
  /** What it is, in English, for tables and exports. */
  readonly label: string;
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
];

const ENTRIES: readonly Entry[] = [
  [0, 'PW', 'Power', [17, 'textoPW'], 'PW'],
  [1, 'HF', 'Homogeneity swing force Z (chart)', undefined, 'HF'],
  [2, 'SF', 'Symmetry swing force Z (chart)', undefined, 'SF'],
  [3, 'CD', 'Cadence (steps/min)', [18, 'textoCD'], 'CD'],
  [4, 'ST', 'Symmetry swing durations (chart)', undefined, 'ST'],
  [5, 'HT', 'Homogeneity swing durations (chart)', undefined, 'HT'],
  [6, 'FIA', 'Reliability', [21, 'textoUK']],
  [7, 'STA', 'Symmetry stance durations', [1, 'textoSTA']],
  [8, 'STB', 'Symmetry swing durations', [2, 'textoSTB']],
  [9, 'HTA', 'Homogeneity stance durations', [3, 'textoHTA']],
  [10, 'HTB', 'Homogeneity swing durations', [4, 'textoHTB']],
  [11, 'VERSION', 'App version number'],
  [12, 'APPID', 'Installation identifier'],
  [13, 'SFAX', 'Symmetry stance force X', [5, 'textoSFAX']],
  [14, 'SFBX', 'Symmetry swing force X', [8, 'textoSFBX']],
  [15, 'HFAX', 'Homogeneity stance force X', [11, 'textoHFAX']],
  [16, 'HFBX', 'Homogeneity swing force X', [14, 'textoHFBX']],
  [17, 'SFAY', 'Symmetry stance force Y', [6, 'textoSFAY']],
  [18, 'SFBY', 'Symmetry swing force Y', [9, 'textoSFBY']],
  [19, 'HFAY', 'Homogeneity stance force Y', [12, 'textoHFAY']],
  [20, 'HFBY', 'Homogeneity swing force Y', [15, 'textoHFBY']],
  [21, 'SFAZ', 'Symmetry stance force Z', [7, 'textoSFAZ']],
  [22, 'SFBZ', 'Symmetry swing force Z', [10, 'textoSFBZ']],
  [23, 'HFAZ', 'Homogeneity stance force Z', [13, 'textoHFAZ']],
  [24, 'HFBZ', 'Homogeneity swing force Z', [16, 'textoHFBZ']],
  [29, 'nP', 'Steps', [20, 'textoNPasos']],
  [31, 'nC', 'Cycles', [19, 'textoNCiclos']],
  [33, 'MEDIAN_A_MS', 'Median stance duration (ms)'],
  [34, 'MEDIAN_B_MS', 'Median swing duration (ms)'],
  [35, 'Fb', 'Swing factor', [22, 'textoFb']],
  [36, 'EST', 'Stability (balance)', [23, 'textoEST']],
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
    const [, code, label, card, chartAxis] = entry;
    table.push({
      position,
      code,
      label,
      ...(card === undefined ? {} : { card: { order: card[0], textKey: card[1] } }),
      ...(chartAxis === undefined ? {} : { chartAxis }),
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

/** Position of the balance degree the gauge and the list show. */
export const GAUGE_POSITION = 36;

/** The position of a code, or undefined. */
export function positionOf(code: string): number | undefined {
  return RESULT_POSITIONS.find((p) => p.code === code)?.position;
}
