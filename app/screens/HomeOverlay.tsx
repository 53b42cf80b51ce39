import { useState } from 'react';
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

/** The controls over the map, in a fixed order: the spinner first, the place-details bridge last. */
export function HomeOverlay() {
  const { pageQuery } = useAppServices();
  const [empty] = useState(() => isViewMode(pageQuery));
  return (
    <div className={empty ? styles.empty : undefined}>
      <LoadingSpinner />
      <BackButton />
      <SearchButton />
      <LocateButton />
      <ColorLegend />
      <ForecastTimeLine />
      <ModelSwitch />
      <LayerSwitch />
      <HeightSlider />
      <PlaceDetailsBridge />
    </div>
  );
}
