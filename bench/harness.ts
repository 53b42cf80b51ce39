import type { Browser } from '@playwright/test';

/** What each benchmark receives: the stand-in server's address and a shared browser. */
export interface BenchContext {
  baseUrl: string;
  browser: Browser;
  /** Prints one figure of the benchmark. */
  print(label: string, value: number | string, unit?: string): void;
}

export type Benchmark = (context: BenchContext) => Promise<void>;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
