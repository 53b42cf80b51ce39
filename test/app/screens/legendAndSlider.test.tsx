/*
 * Checks the colour legend and the height slider as components that follow app state. The legend
 * redraws at unit changes and comes and goes with the field_drawn event, not with the choice of a
 * field. The slider takes its levels from the active model and field, turns a touch into a level,
 * and stores and announces it after a pause. Its tests use a page 915 px high with the track's
 * zero 227 px above the bottom, so a finger at 915 − 227 − 100 is at site 100.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import containerStyles from '../../../app/screens/container.module.css';
import { HeightSlider } from '../../../app/screens/heightSlider/HeightSlider';
import heightStyles from '../../../app/screens/heightSlider/heightSlider.module.css';
import { ColorLegend } from '../../../app/screens/legend/ColorLegend';
import { homeServices, render } from './support/homeServices';

afterEach(() => {
  vi.useRealTimers();
});

const ticks = (container: HTMLElement) =>
  [...container.querySelectorAll(`.${containerStyles.bottomValue} > div`)].map((tick) => tick.textContent);

describe('colour legend', () => {
  it('redraws in the display unit at each unit change', () => {
    const { services } = homeServices({ stored: { activedWeatherKey: 'temperature' } });
    const { container } = render(services, <ColorLegend />);
    expect(ticks(container)).toEqual(['°C', '-20', '0', '20', '40']);
    act(() => {
      services.unitFormatter.setUnit('temperature', '°F');
    });
    // −20, 0, 20 and 40 °C are −4, 32, 68 and 104 °F; the last three are shown rounded to tens.
    expect(ticks(container)).toEqual(['°F', '-4', '30', '70', '100']);
    const bar = container.querySelector(`.${containerStyles.bottomInner}`) as HTMLElement;
    expect(bar.style.background).toMatch(/^linear-gradient\(to right, rgba\(149,137,211,1\)/);
  });

  it('shows the bar without ticks for wind in bft, and keeps the old legend until a unit change', () => {
    const { services, eventBus } = homeServices({ stored: { activedWeatherKey: 'wind' } });
    services.unitFormatter.setUnit('speed', 'bft');
    const { container } = render(services, <ColorLegend />);
    expect(ticks(container)).toEqual([]);
    act(() => services.weatherState.selectWeather('pressure', '气压'));
    expect(ticks(container)).toEqual([]);
    // Choosing a field alone does not redraw the legend, so whoever selects one must also send
    // unit_change.
    act(() => eventBus.emit('unit_change'));
    expect(ticks(container)).toEqual(['hPa', '990', '1000', '1010', '1020', '1030']);
  });

  it('is hidden while no field is drawn, and back with the next field', () => {
    const { services, eventBus, mapController } = homeServices({
      stored: { activedWeatherKey: 'temperature' },
    });
    // Set before rendering, as the legend takes its first state from the scene and later ones from
    // field_drawn.
    mapController.scene.fieldDrawn = false;
    const { container } = render(services, <ColorLegend />);
    expect(ticks(container)).toEqual([]);
    act(() => eventBus.emit('field_drawn', true));
    expect(ticks(container)).toEqual(['°C', '-20', '0', '20', '40']);
    act(() => eventBus.emit('field_drawn', false));
    expect(container.querySelector(`.${containerStyles.bottomValue}`)).toBeNull();
  });
});

function drag(thumb: Element, pageY: number, fingers = 1) {
  const touches = Array.from({ length: fingers }, () => ({ pageY, clientY: pageY }));
  // A plain Event has no touches, so the list is attached by hand; cancelable is needed for
  // preventDefault to show in defaultPrevented.
  const event = new Event('touchmove', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: touches });
  act(() => {
    thumb.dispatchEvent(event);
  });
  return event;
}

describe('height slider', () => {
  function showSlider(stored: Record<string, string>) {
    const setup = homeServices({ stored });
    // Fixes the height the finger position is measured against; configurable allows the next call
    // to define it again.
    Object.defineProperty(document.body, 'clientHeight', { configurable: true, value: 915 });
    const view = render(setup.services, <HeightSlider />);
    act(() => setup.services.weatherState.announce());
    return { ...setup, ...view };
  }
  const thumbOf = (container: HTMLElement) =>
    container.querySelector(`.${heightStyles.slider_btn}`) as HTMLElement;

  it.each([
    ['precipitation', { activedModel: 'GFS', activedWeatherKey: 'rain_fall' }],
    ['ozone', { activedModel: 'GFS', activedWeatherKey: 'ozone' }],
  ])('hides itself for %s, which has no levels', (_, stored) => {
    const { container } = showSlider(stored);
    expect(container.innerHTML).toBe('');
  });

  it('is gone for the satellite view, which no level drag reaches, and back with the next field', () => {
    const { container, services, settingsStore } = showSlider({
      activedModel: 'ECMWF',
      activedWeatherKey: 'temperature',
    });
    // Kept from before the slider vanishes, so a drag can still be sent to the detached thumb.
    const thumb = thumbOf(container);
    act(() => services.weatherState.selectWeather('SATELLITE', '卫星云图'));
    expect(container.innerHTML).toBe('');
    drag(thumb, 915 - 227 - 100);
    // Even a direct call must store no level for the satellite view.
    act(() => services.weatherState.selectLevel(850));
    expect(settingsStore.getItem('ECMWF_SATELLITE_layer_height')).toBeNull();
    expect(services.weatherState.getLayerHeight()).toBe('');
    act(() => services.weatherState.selectWeather('temperature', '温度'));
    expect(container.textContent).toBe('2m');
  });

  it("places the thumb at the model's own stored level", () => {
    const { container, services } = showSlider({
      activedModel: 'ICON',
      activedWeatherKey: 'temperature',
      ICON_TMP_layer_height: '850',
    });
    expect(Number.parseFloat(thumbOf(container).style.bottom)).toBeCloseTo(152 - 9 * (152 / 14) - 6);
    expect(container.textContent).toBe('850hPa');
    // GFS has no stored level of its own, so the thumb drops to the surface at −6 px.
    act(() => services.weatherState.selectModel('GFS'));
    expect(thumbOf(container).style.bottom).toBe('-6px');
    expect(container.textContent).toBe('2m');
  });

  it('stores and selects the dragged level once the finger rests, leaving the reload to the map', () => {
    vi.useFakeTimers();
    const { container, settingsStore, mapController, trace } = showSlider({
      activedModel: 'GFS',
      activedWeatherKey: 'wind',
      activedWeatherName: '风',
    });
    // Page y 542 is site 146, the top of the track, which is 150 hPa for GFS.
    const event = drag(thumbOf(container), 915 - 227 - 146);
    expect(event.defaultPrevented).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    expect(settingsStore.getItem('GFS_WIND_layer_height')).toBe(150);

    act(() => vi.advanceTimersByTime(1));
    // Page y 694 is site −6, the surface. The next two moves must not replace it: 538 gives site
    // 150, beyond the track, and the last has two fingers.
    drag(thumbOf(container), 915 - 227 + 6);
    drag(thumbOf(container), 915 - 227 - 150);
    drag(thumbOf(container), 915 - 227 - 100, 2);
    act(() => vi.advanceTimersByTime(100));
    expect(settingsStore.getItem('GFS_WIND_layer_height')).toBe('');
    // The first entry comes from the announcement in showSlider, the others from the two drags.
    // The store holds the number 150 while the event carries 150hpa.
    expect(trace.filter((step) => step.startsWith('event weatherChanged'))).toEqual([
      'event weatherChanged {"type":"WIND","model":"GFS","level":""}',
      'event weatherChanged {"type":"WIND","model":"GFS","level":"150hpa"}',
      'event weatherChanged {"type":"WIND","model":"GFS","level":""}',
    ]);
    // The thumb stays where the finger left it.
    expect(thumbOf(container).style.bottom).toBe('-6px');
    expect(mapController.changeLayerTimeBound).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    // Both drags together end in a single report.
    expect(trace.filter((step) => step.startsWith('bridge'))).toEqual([
      'bridge reportTAEvent {"eventName":"map_slide_elevation","params":{"layer":"风"}}',
    ]);
  });
});
