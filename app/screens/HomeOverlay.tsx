import { useLayoutEffect, useState } from 'react';
import { isViewMode } from '../core/state/pageQuery';
import { useAppServices } from './appServices';
import styles from './container.module.css';
import { HeightSlider } from './heightSlider/HeightSlider';
import { LoadingSpinner } from './LoadingSpinner';
import { LayerSwitch } from './layers/LayerSwitch';
import { ColorLegend } from './legend/ColorLegend';
import { BackButton, LocateButton, SearchButton } from './MapButtons';
import { ModelSwitch } from './modelSwitch/ModelSwitch';
import { PlaceDetailsBridge } from './PlaceDetailsBridge';
import { ForecastTimeLine } from './timeLine/ForecastTimeLine';
import { UnderSatelliteFrame } from './UnderSatelliteFrame';

/**
 * The controls over the map, in a fixed order: the spinner first, the place-details bridge last. Over
 * the satellite view only those that lead out of it or act on it through the host stay.
 * The controls render in a second pass right after the first commit, in the same task: the map,
 * created when its container mounts in the first, starts loading before their rendering, and
 * they are all mounted before anything the map loads can arrive.
 */
export function HomeOverlay() {
  const { pageQuery } = useAppServices();
  const [empty] = useState(() => isViewMode(pageQuery));
  const [controlsShown, showControls] = useState(false);
  useLayoutEffect(() => showControls(true), []);
  return (
    <div className={empty ? styles.empty : undefined}>
      <LoadingSpinner />
      {controlsShown && (
        <>
          <BackButton />
          <SearchButton />
          <LocateButton />
          <UnderSatelliteFrame>
            <ColorLegend />
            <ForecastTimeLine />
            <ModelSwitch />
          </UnderSatelliteFrame>
          <LayerSwitch />
          <UnderSatelliteFrame>
            <HeightSlider />
          </UnderSatelliteFrame>
        </>
      )}
      <PlaceDetailsBridge />
    </div>
  );
}
