import { airQuality } from './airQuality';
import { cloudServer } from './cloudServer';
import { darkTiles } from './darkTiles';
import { imagery } from './imagery';
import { imageServer } from './imageServer';
import { mapImage } from './mapImage';
import { nodeServer } from './nodeServer';
import { requestLog } from './requestLog';
import { roadLabels } from './roadLabels';
import { roadMap } from './roadMap';
import { satelliteServer } from './satelliteServer';
import { textures } from './textures';
import { tileConfig } from './tileConfig';
import { tileProxy } from './tileProxy';
import { tileServer } from './tileServer';
import type { SimService } from './types';
import { weatherApi } from './weatherApi';
import { webServer } from './webServer';
import { winterMap } from './winterMap';

/** The stand-in services, each mounted at /sim/<name>/. */
export const services: SimService[] = [
  requestLog,
  weatherApi,
  imageServer,
  nodeServer,
  webServer,
  tileConfig,
  imagery,
  roadLabels,
  darkTiles,
  textures,
  cloudServer,
  airQuality,
  tileServer,
  tileProxy,
  roadMap,
  winterMap,
  satelliteServer,
  mapImage,
];
