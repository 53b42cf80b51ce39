import { imageServer } from './imageServer';
import { requestLog } from './requestLog';
import type { SimService } from './types';
import { weatherApi } from './weatherApi';

/** The stand-in services, each mounted at /sim/<name>/. */
export const services: SimService[] = [requestLog, weatherApi, imageServer];
