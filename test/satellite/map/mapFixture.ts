import type { TileHosts } from '../../../satellite/core/map/tileSources';

/** Tile hosts of a made-up deployment, with the {s} of each server in its host name. */
export const testHosts: TileHosts = {
  tileServer: 'https://tiles.test',
  tileProxyHost: 'https://proxy{s}.test',
  tileProxyKey: 'k'.repeat(32),
  roadMapHost: 'https://road{s}.test',
  winterMapHost: 'https://winter{s}.test',
  isRetina: false,
};

/** A map container with a size (the test DOM lays nothing out). */
export function sizedContainer(width: number, height: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: width });
  Object.defineProperty(element, 'clientHeight', { value: height });
  document.body.appendChild(element);
  return element;
}
