// Types of test-summary.mjs for the TypeScript that imports it.
export interface Counts {
  passed: number
  failed: number
  skipped: number
  flaky: string[]
}
export declare function vitestCounts(report: unknown): Counts
export declare function playwrightCounts(report: unknown): Counts
export declare function addCounts(...all: Counts[]): Counts
export declare function summaryLines(counts: Counts): string[]
