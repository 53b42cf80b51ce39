/*
 * Hands one set of app-wide services to the component tree through a React context. The provider
 * sits above the screens, and the hook reads the set back or throws when there is no provider.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { MapController } from '../controller/mapController';
import type { HostActions } from '../core/bridge/hostActions';
import type { NativeBridge } from '../core/bridge/nativeBridge';
import type { AppEventBus } from '../core/eventBus';
import type { PageQuery } from '../core/state/pageQuery';
import type { SettingsStore } from '../core/state/settingsStore';
import type { WeatherState } from '../core/state/weatherState';
import type { UnitFormatter } from '../core/units/unitFormatter';

/** The app's single instances that the screens reach, created once by the entry module. */
export interface AppServices {
  nativeBridge: NativeBridge;
  eventBus: AppEventBus;
  settingsStore: SettingsStore;
  weatherState: WeatherState;
  pageQuery: PageQuery;
  hostActions: HostActions;
  cloudServerBase: string;
  mapController: MapController;
  unitFormatter: UnitFormatter;
}

/**
 * The null default marks a missing provider, which the hook turns into an error.
 */
const AppServicesContext = createContext<AppServices | null>(null);

/**
 * The object goes in as it is: a new object on a later render would re-render every component that
 * uses the hook.
 */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}
