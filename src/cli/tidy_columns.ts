import { RESULT_POSITIONS } from '../modeloGait/result_positions.ts';

/**
 * The result positions a tidy table keeps, under names with their units: the unused
 * positions, the chart's copies and those the row already has (steps, cycles) are left out.
 */
const TIDY_NAMES: Readonly<Record<string, string>> = {
  PW: 'power',
  CD: 'cadence_spm',
  FIA: 'reliability_fia',
  STA: 'symmetry_stance_duration',
  STB: 'symmetry_swing_duration',
  HTA: 'homogeneity_stance_duration',
  HTB: 'homogeneity_swing_duration',
  VERSION: 'app_version',
  APPID: 'installation_id',
  SFAX: 'symmetry_stance_force_x',
  SFBX: 'symmetry_swing_force_x',
  HFAX: 'homogeneity_stance_force_x',
  HFBX: 'homogeneity_swing_force_x',
  SFAY: 'symmetry_stance_force_y',
  SFBY: 'symmetry_swing_force_y',
  HFAY: 'homogeneity_stance_force_y',
  HFBY: 'homogeneity_swing_force_y',
  SFAZ: 'symmetry_stance_force_z',
  SFBZ: 'symmetry_swing_force_z',
  HFAZ: 'homogeneity_stance_force_z',
  HFBZ: 'homogeneity_swing_force_z',
  MEDIAN_A_MS: 'median_stance_ms',
  MEDIAN_B_MS: 'median_swing_ms',
  Fb: 'swing_factor',
  EST: 'stability_est',
  WALK_SAMPLES: 'walk_samples',
};

export interface TidyColumn {
  readonly name: string;
  readonly position: number;
}

/** The tidy table's value columns, in result list order. */
export const TIDY_COLUMNS: readonly TidyColumn[] = RESULT_POSITIONS.flatMap((p) => {
  const name = TIDY_NAMES[p.code];
  return name === undefined ? [] : [{ name, position: p.position }];
});
