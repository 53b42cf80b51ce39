import { capServerList, serverListCaps } from '../net/serverLists';
import type { Minifest } from './Calendar';

/** Hours after the run's reference time that a manifest step may name: the time line and its runs. */
export const MANIFEST_HOURS_MAX = 720;

const isWholeHour = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= least && value <= MANIFEST_HOURS_MAX;

const groupSteps = ([step, from, to]: [number, number, number]) =>
  to < from ? 0 : Math.floor((to - from) / step) + 1;

/**
 * The `dst` step groups of a manifest: each [stepHours, fromHour, toHour] of whole hours in range, at
 * most `manifestGroups` groups and `manifestSteps` steps in all. A group of another shape makes the
 * whole manifest unusable, as its steps could not be trusted.
 */
function checkedGroups(dst: unknown[]): [number, number, number][] {
  const groups = capServerList(dst, serverListCaps.manifestGroups, 'Minifest step groups');
  let steps = 0;
  return groups.map((group) => {
    if (!Array.isArray(group) || group.length !== 3)
      throw new Error('Minifest step group is not three numbers');
    const [step, from, to] = group as unknown[];
    if (!isWholeHour(step, 1) || !isWholeHour(from, 0) || !isWholeHour(to, 0)) {
      throw new Error('Minifest step group holds hours out of range');
    }
    steps += groupSteps([step, from, to]);
    if (steps > serverListCaps.manifestSteps) throw new Error('Minifest makes too many steps');
    return [step, from, to];
  });
}

/**
 * A manifest object as the client may keep, show and store it: a reference time that reads as a date,
 * then either checked `dst` groups or at most `manifestSteps` `dstTime` texts. Throws for anything
 * else, so the product takes its fallback calendar.
 */
export function checkManifest(data: Record<string, unknown>): Minifest {
  const minifest = { ...data } as Minifest;
  if (minifest.refTime !== undefined && minifest.ref === undefined) {
    minifest.ref = minifest.refTime;
    delete minifest.refTime;
  }
  if (typeof minifest.ref !== 'string' || !Number.isFinite(Date.parse(minifest.ref))) {
    throw new Error('Minifest has no readable reference time');
  }
  const { dst, dstTime } = data;
  if (Array.isArray(dst)) minifest.dst = checkedGroups(dst);
  else if (Array.isArray(dstTime)) {
    if (!dstTime.every((time) => typeof time === 'string')) throw new Error('Minifest step time is not text');
    minifest.dstTime = capServerList(dstTime, serverListCaps.manifestSteps, 'Minifest step times');
  } else throw new Error('Minifest has no steps');
  return minifest;
}
