/**
 * The accessibility findings the app keeps on purpose, each with its reason. The browser tests run
 * axe-core on every screen and fail on any violation that is not listed here.
 */
export interface AllowedFinding {
  /** The axe rule id. */
  readonly rule: string;
  /** Why the app keeps it. */
  readonly reason: string;
}

export const ALLOWED_FINDINGS: readonly AllowedFinding[] = [
  {
    rule: 'meta-viewport',
    reason:
      'The page is fixed at scale 1 (maximum-scale=1, user-scalable=no): the app is a phone app in the ' +
      "platform's web view, where a pinch zoom would move the fixed bars and overlay pages out of place.",
  },
];
