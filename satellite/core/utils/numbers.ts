export const deg2rad = (d: number): number => (d * Math.PI) / 180;
export const bound = (x: number, min: number, max: number): number => Math.max(min, Math.min(max, x));

export function smoothstep(e0: number, e1: number, x: number): number {
  const s = bound((x - e0) / (e1 - e0), 0, 1);
  return s * s * s * (s * (6 * s - 15) + 10);
}

/** A number, or a text that reads as a finite number; undefined for anything else (blank texts too). */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}
