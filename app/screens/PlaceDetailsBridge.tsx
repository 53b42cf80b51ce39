import { useEffect } from 'react';
import { useAppServices } from './appServices';

/** Rounds like the host expects: formatted to 5 decimals and read back as a number. */
function fiveDecimals(value: number): number {
  return Number(value.toFixed(5));
}

/** Opens a place's details in the host; renders nothing. */
export function PlaceDetailsBridge() {
  const { eventBus, nativeBridge } = useAppServices();
  useEffect(
    () =>
      eventBus.on('showPointInfoDetail', ({ lng, lat }) => {
        nativeBridge.call('openPlaceDetails', { longitude: fiveDecimals(lng), latitude: fiveDecimals(lat) });
      }),
    [eventBus, nativeBridge],
  );
  return null;
}
