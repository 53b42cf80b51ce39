/** Data state of a tile's texture. */
export const LoadState = Object.freeze({
  new: 0,
  loading: 10,
  /** Image fetched, decode pending. */
  loaded: 20,
  /** Decoded. */
  ready: 30,
  failed: -10,
  /** Decode gave nothing, or the tile has no data object. */
  corrupted: -100,
});

export type LoadStateValue = (typeof LoadState)[keyof typeof LoadState];

export const isLoadingPlus = (s: number) => s >= LoadState.loading;
export const isNewOrFailed = (s: number) => s === LoadState.new || s === LoadState.failed;
/** Nothing more will come of this tile in the current cycle: fetched, or given up. */
export const isSettled = (s: number) =>
  s >= LoadState.loaded || s === LoadState.failed || s === LoadState.corrupted;
