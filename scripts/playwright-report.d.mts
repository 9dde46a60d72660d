/**
 * Types the plain JavaScript reporter and its reader for TypeScript: the reporter's JSON comes
 * back as a `WrittenTally`, fields possibly missing, and `playwrightTally` turns it into counts or
 * undefined.
 */
export interface WrittenTally {
  tests?: { name: string; outcome: string }[];
  errors?: number;
}

export interface PlaywrightTally {
  passed: number;
  failed: number;
  flaky: string[];
  flakyCount: number;
  outsideErrors: number;
}

export function playwrightTally(written: WrittenTally | undefined): PlaywrightTally | undefined;

interface TestLike {
  titlePath(): string[];
  outcome(): string;
}

export default class TallyReporter {
  onBegin(config: unknown, suite: { allTests(): TestLike[] }): void;
  onError(): void;
  onEnd(): void;
  printsToStdio(): boolean;
}
