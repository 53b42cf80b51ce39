export interface WindRecord {
  wind: number;
  dir: number;
}

export interface WaveRecord {
  period: number;
  dir: number;
  size: number;
}

/** The direction the flow comes from, in whole tens of degrees; north is 0, never 360. */
function directionFrom(u: number, v: number): number {
  const dir = 10 * Math.floor(18 + (18 * Math.atan2(u, v)) / Math.PI);
  return dir >= 360 ? dir - 360 : dir;
}

export function wind2obj([u, v]: readonly number[]): WindRecord {
  return { wind: Math.hypot(u!, v!), dir: directionFrom(u!, v!) };
}

export function wave2obj([u, v, size]: readonly number[]): WaveRecord {
  return { period: Math.hypot(u!, v!), dir: directionFrom(u!, v!), size: size! };
}

export function hasDirection(o: { dir?: number; wind?: number }): boolean {
  return o.dir !== undefined && o.dir <= 360 && (o.wind ?? 0) > 0;
}

/** Markup of the icon font's arrow, rotated by the record's direction; the empty text without one. */
export function windDir2html(o: { dir?: number; wind?: number }): string {
  if (!hasDirection(o)) return '';
  const degrees = Number(o.dir);
  return `<span class="iconfont" style="transform: rotate(${degrees}deg)">&quot;</span>`;
}
