/**
 * The timestamp the keyboard steps to: one after (or before) the first stamp not before the shown time.
 * Past the last stamp nothing changes; a time later than every stamp steps back to the last one.
 */
export function steppedTimestamp(
  timestamps: readonly number[],
  shown: number,
  forward: boolean,
): number | undefined {
  if (!timestamps.length) return undefined;
  const at = timestamps.findIndex((ts) => ts >= shown);
  if (at < 0) return forward ? undefined : timestamps[timestamps.length - 1];
  const index = Math.max(forward ? at + 1 : at - 1, 0);
  return timestamps[index];
}

/** The shown time brought back to the latest image when it lies beyond it. */
export const lastTimestamp = (shown: number, updateTs: number): number | undefined =>
  shown > updateTs ? updateTs : undefined;
