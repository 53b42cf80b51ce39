/** Half the width of the Web Mercator world in metres. */
export const mercatorHalfExtent = 6378137 * Math.PI;

/** Projected metres to the unit square: (c + half extent) ÷ (2 × half extent). */
export function mercatorToUnit(coordinate: number): number {
  return (coordinate + mercatorHalfExtent) / (2 * mercatorHalfExtent);
}

/** Wind particles by whole zoom level; the view mode draws fewer at zoom 3. */
export function particlesByZoom(viewMode: boolean): ReadonlyMap<number, number> {
  const counts = new Map<number, number>([
    [2, 1400],
    [3, viewMode ? 500 : 1400],
  ]);
  for (const zoom of [4, 5, 6]) counts.set(zoom, 950);
  for (const zoom of [7, 8]) counts.set(zoom, 600);
  for (let zoom = 9; zoom <= 13; zoom++) counts.set(zoom, 400);
  return counts;
}

/** The count at a map zoom, rounded down; 400 where the table has no entry. */
export function particleCountAt(table: ReadonlyMap<number, number>, zoom: number): number {
  return table.get(Math.floor(zoom)) ?? 400;
}
