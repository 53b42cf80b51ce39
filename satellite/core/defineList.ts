import { broadcastModule, detailModule } from './buses';
import { classModule } from './Class';
import { dataSpecificationsModule } from './dataSpecifications';
import { detectDeviceModule } from './detectDevice';
import { eventedModule } from './Evented';
import { elementQueryModule } from './elementQuery';
import { lruCacheModule } from './lruCache';
import type { ModuleDefinition } from './registry';
import { rootScopeModule } from './rootScope';
import { storageModule } from './storage';
import { storeModule } from './store';
import { supportedLanguagesModule } from './supportedLanguages';
import { utilsModule } from './utils';

/**
 * Every client module, in registration order; `loadOrphanedModules` runs them in this order.
 * A new module takes its place in the list as it lands.
 */
export const defineList: readonly ModuleDefinition[] = [
  classModule,
  eventedModule,
  storageModule,
  elementQueryModule,
  lruCacheModule,
  utilsModule,
  supportedLanguagesModule,
  detailModule,
  broadcastModule,
  detectDeviceModule,
  rootScopeModule,
  storeModule,
  dataSpecificationsModule,
];
