/** Span of valid times; 0 leaves an end open. */
export interface ImportSpan {
  importStartTs: number;
  importEndTs: number;
}

export const isTsValid = (ts: number, span: ImportSpan) =>
  !(span.importStartTs && ts < span.importStartTs) && !(span.importEndTs && ts > span.importEndTs);

/**
 * Index of the frame to show for `ts` among ascending frame times: the latest not after ts, the first
 * when all are after it, the last when ts is 0 or outside the valid span; -1 without frames.
 */
export function nearestFrameIndex(times: readonly number[], ts: number, span: ImportSpan): number {
  if (!times.length) return -1;
  if (!ts || !isTsValid(ts, span)) return times.length - 1;
  let index = 0;
  for (let i = 0; i < times.length && times[i] <= ts; i++) index = i;
  return index;
}

/** Bounds the motion factor: [-A, A] before the latest playable time, [-A, T] from it on. */
export function clampFlowFactor(factor: number, stepMin: number, ts: number, updateTs: number): number {
  const back = Math.max(3, Math.round(40 / stepMin));
  const ahead = ts < updateTs ? back : Math.max(6, Math.round(90 / stepMin));
  return Math.min(Math.max(factor, -back), ahead);
}
