/**
 * Longest lists the client takes from a server answer. A longer list is cut to its first entries and
 * the cut is noted once per kind of list: no answer can make the page loop, draw or store without end.
 */
export const serverListCaps = {
  /** Steps of one product manifest (its `dstTime` list, or the steps its `dst` groups make). */
  manifestSteps: 1000,
  /** Step groups of one `dst` manifest. */
  manifestGroups: 32,
  /** Place names of one label tile. */
  labelRows: 500,
} as const;

const noted = new Set<string>();

/** The first `cap` entries of a server's list; a longer list is noted once per `what`. */
export function capServerList<T>(list: readonly T[], cap: number, what: string): T[] {
  if (list.length <= cap) return list as T[];
  if (!noted.has(what)) {
    noted.add(what);
    console.warn(`${what}: only the first ${cap} of ${list.length} entries taken`);
  }
  return list.slice(0, cap);
}
