import { darkTiles } from './darkTiles';
import { imageServer } from './imageServer';
import { imagery } from './imagery';
import { requestLog } from './requestLog';
import { roadLabels } from './roadLabels';
import { tileConfig } from './tileConfig';
import type { SimService } from './types';
import { weatherApi } from './weatherApi';

/** The stand-in services, each mounted at /sim/<name>/. */
export const services: SimService[] = [
  requestLog,
  weatherApi,
  imageServer,
  tileConfig,
  imagery,
  roadLabels,
  darkTiles,
];
