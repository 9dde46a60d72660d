export interface PlaywrightTally {
  passed: number;
  failed: number;
  /** The tests that passed only on their retry, as "file › describe › title". */
  flaky: string[];
  flakyCount: number;
  outsideErrors: number;
}

export declare function playwrightTally(report: unknown): PlaywrightTally | undefined;
