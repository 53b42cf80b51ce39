// Browser entry of the centre-bubble test page: the bubble on a bare page, driven from the tests
// through `window.markerPage`.

import { type AppEvents, EventBus } from '../../app/core/eventBus';
import { CloudInfoMarker, type CloudInfoShowOptions } from '../../app/layers/cloudInfoMarker/cloudInfoMarker';

const marker = new CloudInfoMarker({ window, eventBus: new EventBus<AppEvents>() });

const api = {
  /** Shows the bubble and gives its box and the screen centre, in CSS pixels. */
  show(options: CloudInfoShowOptions) {
    marker.show(options);
    const box = marker.element.getBoundingClientRect();
    return {
      box: { left: box.left, top: box.top, width: box.width, height: box.height },
      centre: marker.getPixel(),
    };
  },
};

export type MarkerPageApi = typeof api;

(window as unknown as { markerPage: MarkerPageApi }).markerPage = api;
