/** Column-major 4 × 4 matrices. */
function translationX(x: number): Float32Array {
  return Float32Array.of(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, 0, 0, 1);
}

/** The main world and its copies one world width west and east. */
export const worldCopyMatrices = {
  main: translationX(0),
  west: translationX(-1),
  east: translationX(1),
} as const;

/**
 * The worlds that cover the view, in drawing order, from the view-projection matrix of the unit
 * Mercator square: the western copy when the world's western edge lies inside the screen, else
 * the eastern copy when its eastern edge does, and the main world in every case.
 */
export function worldsInView(matrix: ArrayLike<number>): Float32Array[] {
  const westEdge = matrix[12]! / matrix[14]!;
  const eastEdge = (matrix[0]! + matrix[12]!) / matrix[14]!;
  if (westEdge > -1) return [worldCopyMatrices.west, worldCopyMatrices.main];
  if (eastEdge < 1) return [worldCopyMatrices.east, worldCopyMatrices.main];
  return [worldCopyMatrices.main];
}
