import { defineModule } from '../../kernel/registry';
import type { TileLayerCanvas } from './TileLayerCanvas';

declare module '../../kernel/registry' {
  interface ClientModules {
    /** The one colour tile layer, with its current parameters (`latestParams`). */
    tileLayer: TileLayerCanvas;
  }
}

export const tileLayerModule = defineModule(
  'tileLayer',
  ['TileLayerCanvas'],
  ({ TileLayerCanvas }) => new TileLayerCanvas(),
);
