/** A feature id from the clock and a random whole number below 100 000. */
export function randomFeatureId(now: () => number = Date.now, random: () => number = Math.random): number {
  return now() + Math.floor(random() * 100_000);
}
