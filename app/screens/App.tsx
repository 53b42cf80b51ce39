/*
 * Places the map container ahead of the home controls and starts the map when that container
 * mounts.
 */
import { useAppServices } from './appServices';
import { CloudMap } from './CloudMap';
import { HomeOverlay } from './HomeOverlay';

export function App() {
  const { mapController } = useAppServices();
  return (
    <div className="App">
      <CloudMap initMap={() => mapController.initMap()} />
      <HomeOverlay />
    </div>
  );
}
