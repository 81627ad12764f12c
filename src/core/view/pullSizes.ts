/** How far in px the pull indicator has come down when a release refreshes; also its height. */
export const PULL_THRESHOLD_PX = 56;
/** The indicator comes down no further than this. */
export const PULL_MAX_PX = 88;

/** `pulling` while the finger or the mouse draws the indicator down; `refreshing` until the reload has ended. */
export type PullPhase = 'idle' | 'pulling' | 'refreshing';

export interface PullState {
  phase: PullPhase;
  /** How far the indicator has come down, in px. */
  distance: number;
}

/** What the indicator says: the hint while pulled, and the status (announced) while refreshing. */
export interface IndicatorWords {
  hint: string;
  status: string;
}
