/*
 * Checks that choosing the satellite view covers the map, which stops the particles and the
 * pulsing dot and hides the canvas container, and that another type uncovers it. The cases switch
 * types through weatherState and read the outcome from the shared log, the satelliteFrameChanged
 * events and the count of repaints. In setUp the log is emptied after load, so covers() reports
 * only what the case itself caused.
 */
import { describe, expect, it } from 'vitest';
import { PulsingDotImage } from '../../../app/controller/pulsingDotImage';
import type { CloudInfoShowOptions } from '../../../app/layers/cloudInfoMarker/cloudInfoMarker';
import { fakeMap, setUpController } from './controllerFixture';

/** A pulsing dot that draws on a stand-in canvas and counts the repaints it asks the map for. */
function countedDot() {
  const dot = new PulsingDotImage(() => 400);
  const repaints = { count: 0 };
  // A dot that keeps animating asks the map for another frame from render, so this count tells a
  // running dot from a stopped one.
  dot.map = { triggerRepaint: () => repaints.count++ } as never;
  // Reading any property gives a function that does nothing, except getImageData, which returns 60
  // × 60 × 4 = 14,400 bytes of RGBA pixels. The set trap must return true, because a falsy result
  // makes an assignment throw in strict mode.
  dot.context = new Proxy({} as CanvasRenderingContext2D, {
    get: (_target, property) =>
      property === 'getImageData' ? () => ({ data: new Uint8ClampedArray(60 * 60 * 4) }) : () => undefined,
    set: () => true,
  });
  return { dot, repaints };
}

function setUp() {
  const { dot, repaints } = countedDot();
  const shown: CloudInfoShowOptions[] = [];
  const fixture = setUpController({
    deps: {
      pulsingDotImage: dot,
      cloudInfoMarker: {
        isShow: true,
        setMap: () => undefined,
        show: (options: CloudInfoShowOptions) => void shown.push(options),
        hide: () => undefined,
        getPixel: (): [number, number] => [200, 400],
      },
      gridValueSampler: {
        // The sampler claims to be loaded and always yields a value, so a missing bubble cannot be
        // put down to missing data.
        setWeatherType: () => undefined,
        isLoaded: () => true,
        setData: () => undefined,
        getPixelData: () => 21,
      },
    },
  });
  const frames: boolean[] = [];
  fixture.eventBus.on('satelliteFrameChanged', (covered) => frames.push(covered));
  const map = fakeMap(fixture.log);
  fixture.controller.load(map);
  fixture.log.length = 0;
  const covers = () => fixture.log.filter((entry) => entry.includes('setCovered'));
  return { ...fixture, dot, repaints, shown, frames, map, covers };
}

describe('the map under the satellite view', () => {
  it('stops its particles and the pulsing dot and leaves the picture while the frame is open, until it has gone', () => {
    const { weatherState, dot, repaints, frames, covers, log, map } = setUp();
    const shown = () => map.getCanvasContainer().style.visibility;
    weatherState.selectWeather('SATELLITE', '卫星云图');
    expect(covers()).toEqual(['wind.setCovered true', 'wave.setCovered true']);
    // While covered, render reports no new picture and requests no repaint, so the dot does not
    // keep the map drawing behind the frame.
    expect([dot.render(), repaints.count]).toEqual([false, 0]);
    expect(shown()).toBe('hidden');
    // Another satellite opening replaces the frame; the map stays covered.
    weatherState.selectWeather('temperature', '温度');
    log.length = 0;
    weatherState.selectWeather('SATELLITE', '卫星云图');
    weatherState.selectWeather('SATELLITE', '卫星云图');
    // Two satellite choices in a row give a single true event, and the log below likewise holds
    // one pair of setCovered true for both.
    expect(frames).toEqual([true, false, true]);
    weatherState.selectWeather('wind', '风');
    expect(covers()).toEqual([
      'wind.setCovered true',
      'wave.setCovered true',
      'wind.setCovered false',
      'wave.setCovered false',
    ]);
    expect(frames).toEqual([true, false, true, false]);
    expect(shown()).toBe('');
    // Repaints requested during the switch back are dropped here, so the 1 below is render's own
    // request.
    repaints.count = 0;
    expect([dot.render(), repaints.count]).toEqual([true, 1]);
  });

  it('shows no read-out bubble over the view, also for a flight that carries a place', () => {
    // Type, flight and tap all happen with a value available; only the covered state keeps the
    // bubble away.
    const { weatherState, map, shown } = setUp();
    // What the start-up selection showed is not the view's concern.
    shown.length = 0;
    weatherState.selectWeather('SATELLITE', '卫星云图');
    map.fire('move', { data: { lng: 106, lat: 29 } });
    map.fire('click', { lngLat: { lng: 106, lat: 29 } });
    expect(shown).toEqual([]);
    weatherState.selectWeather('temperature', '温度');
    map.fire('move', { data: { lng: 106, lat: 29 } });
    // Back on the map the bubble shows again (the type change itself shows it empty first).
    expect(shown.length).toBeGreaterThan(0);
  });

  it('is covered from the start when the satellite view was the stored choice', () => {
    const { dot, repaints } = countedDot();
    // The stored key makes satellite the type before load runs. The log is not cleared in this
    // case, so the list shows that load covers the layers once and never uncovers them.
    const fixture = setUpController({
      deps: { pulsingDotImage: dot },
      stored: { activedWeatherKey: 'SATELLITE' },
    });
    fixture.controller.load(fakeMap(fixture.log));
    expect(fixture.log.filter((entry) => entry.includes('setCovered'))).toEqual([
      'wind.setCovered true',
      'wave.setCovered true',
    ]);
    expect(fixture.controller.scene.covered).toBe(true);
    expect([dot.render(), repaints.count]).toEqual([false, 0]);
  });
});
