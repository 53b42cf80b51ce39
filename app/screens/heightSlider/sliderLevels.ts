import type { LevelList } from '../../core/tables/levelCalibration';

/** Length of the slider's track, in pixels. */
export const trackLength = 152;
/** The thumb's offset from the track's bottom at the bottom entry and at the top entry. */
export const bottomSite = -6;
export const topSite = 146;
/** The thumb's zero offset lies this far above the page bottom (the track's bottom 6 px lower). */
export const pageBottomOffset = 227;

/** The slider is shown only for lists whose first and last entries are both non-zero. */
export function hasLevels({ levels }: LevelList): boolean {
  return Boolean(levels[0]) && Boolean(levels[levels.length - 1]);
}

function step(count: number): number {
  return trackLength / (count - 1);
}

/** The index of the level nearest to a thumb position (0 at the top). */
export function levelIndexAt(btnSite: number, count: number): number {
  return Math.round((trackLength - (btnSite + 6)) / step(count));
}

/** The value stored for a thumb position: the level, or the empty text for the bottom entry (the surface). */
export function storedLevelAt(btnSite: number, calibration: readonly number[]): number | '' {
  const index = levelIndexAt(btnSite, calibration.length);
  return index >= calibration.length - 1 ? '' : calibration[index]!;
}

/**
 * The thumb position of a chosen level (such as "850hpa"): the surface (bottom) for the empty text and
 * for a level the list does not hold, so that a stale level never puts the thumb off the track.
 */
export function siteOfLevel(level: string, levels: readonly number[]): number {
  const index = level === '' ? -1 : levels.indexOf(Number.parseFloat(level));
  return index < 0 ? bottomSite : trackLength - index * step(levels.length) - 6;
}

/** The thumb's label: the bottom entry with its own unit (2m, 1000hPa), any other entry in hPa. */
export function levelLabel(btnSite: number, { levels, extraUnit }: LevelList): string {
  const index = Math.min(Math.max(levelIndexAt(btnSite, levels.length), 0), levels.length - 1);
  const level = levels[index];
  return index === levels.length - 1 ? `${level}${extraUnit ?? 'hPa'}` : `${level}hPa`;
}

/** The thumb position under a finger, or undefined when the finger is beyond the track's ends. */
export function siteUnderFinger(pageHeight: number, pageY: number): number | undefined {
  const site = pageHeight - pageBottomOffset - pageY;
  return site < bottomSite || site > topSite ? undefined : site;
}
