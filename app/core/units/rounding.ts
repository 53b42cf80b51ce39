/** Moves the decimal point of a number by `places`, through its shortest decimal text. */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * Rounds half away from zero at `decimals` places (2.5 → 3, −2.5 → −3, 1.005 → 1.01). The number is
 * rounded as its shortest decimal text reads, so binary noise such as 1.005 → 1.00499… does not
 * turn a visible half into a round-down.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const rounded = shiftDecimal(Math.round(shiftDecimal(Math.abs(value), decimals)), -decimals);
  return value < 0 ? -rounded : rounded;
}

/** Fixed-point text with exactly `decimals` places: 1.5 → "1.50". */
export function fixedText(value: number, decimals = 2): string {
  return roundHalfAwayFromZero(value, decimals).toFixed(decimals);
}

/** At most `decimals` places, without trailing zeros: 1.5 → "1.5", 2 → "2", 0.059 → "0.06". */
export function shortText(value: number, decimals = 2): string {
  return String(roundHalfAwayFromZero(value, decimals) + 0);
}
