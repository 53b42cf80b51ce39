import { broadcastModule, detailModule } from './buses';
import { classModule } from './Class';
import { dataSpecificationsModule } from './dataSpecifications';
import { detectDeviceModule } from './detectDevice';
import { eventedModule } from './Evented';
import { elementQueryModule } from './elementQuery';
import { formatModule } from './format';
import { httpModule } from './http';
import { langEnModule } from './lang/langEn';
import { transModule } from './lang/trans';
import { loadersUIModule } from './loadersUI';
import { lruCacheModule } from './lruCache';
import { promoModule } from './promo';
import type { ModuleDefinition } from './registry';
import { rhMessageModule } from './rhMessage';
import { rootScopeModule } from './rootScope';
import { seoParserModule } from './seoParser';
import { storageModule } from './storage';
import { storeModule } from './store';
import { supportedLanguagesModule } from './supportedLanguages';
import { urlsModule } from './urls';
import { utilsModule } from './utils';
import { visibilityModule } from './visibility';

/**
 * Every client module, in registration order; `loadOrphanedModules` runs them in this order.
 * A new module takes its place in the list as it lands.
 */
export const defineList: readonly ModuleDefinition[] = [
  classModule,
  eventedModule,
  httpModule,
  storageModule,
  elementQueryModule,
  lruCacheModule,
  utilsModule,
  urlsModule,
  formatModule,
  langEnModule,
  supportedLanguagesModule,
  detailModule,
  broadcastModule,
  detectDeviceModule,
  rootScopeModule,
  transModule,
  storeModule,
  dataSpecificationsModule,
  promoModule,
  loadersUIModule,
  visibilityModule,
  rhMessageModule,
  seoParserModule,
];
