/*
 * Mounts the home overlay, and once the whole app, to check which controls it holds, in what order
 * they appear and when they are hidden or mounted. homeServices supplies the services and a trace,
 * in which bridge calls and app events land in the order they happen, so one list can check both.
 * Tests that need the full set of controls announce the weather first. App events emitted by hand
 * stand for the satellite view opening and closing.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../app/screens/App';
import containerStyles from '../../../app/screens/container.module.css';
import { HomeOverlay } from '../../../app/screens/HomeOverlay';
import heightStyles from '../../../app/screens/heightSlider/heightSlider.module.css';
import layerStyles from '../../../app/screens/layers/layerSwitch.module.css';
import { LocateButton, SearchButton } from '../../../app/screens/MapButtons';
import { SizeFont } from '../../../app/screens/SizeFont';
import sizeFontStyles from '../../../app/screens/sizeFont.module.css';
import spinStyles from '../../../app/screens/spin.module.css';
import timeLineStyles from '../../../app/screens/timeLine/timeLineNew.module.css';
import { homeServices, render, stubCloudServer, tap } from './support/homeServices';

afterEach(() => {
  // Puts the stubbed globals back, so the cloud answers of one test do not reach the next.
  vi.unstubAllGlobals();
});

/** The overlay's controls in order, as laid out: boxes that only group controls count as their children. */
function controlsOf(overlay: Element): Element[] {
  // Recursion keeps the order when a grouping box sits inside another, and the box itself is never
  // counted.
  return [...overlay.children].flatMap((child) =>
    child.className === containerStyles.overMap || child.className === containerStyles.underFrame
      ? controlsOf(child)
      : [child],
  );
}

describe('home overlay', () => {
  // An empty mode value counts as no mode: the class appears for ?mode=1 alone of these three.
  it.each([
    ['?mode=1', containerStyles.empty],
    ['?mode=', ''],
    ['', ''],
  ])('with the page query "%s" carries the class "%s"', (search, className) => {
    stubCloudServer({});
    const { services } = homeServices({ search });
    const { container } = render(services, <HomeOverlay />);
    expect((container.firstElementChild as HTMLElement).className).toBe(className);
  });

  it('holds its controls in a fixed order, the spinner first', () => {
    stubCloudServer({});
    const { services } = homeServices();
    const { container } = render(services, <HomeOverlay />);
    act(() => services.weatherState.announce());
    // Compares the first class name, since a control may carry further ones.
    const children = controlsOf(container.firstElementChild!).map((child) => child.className.split(' ')[0]);
    expect(children).toEqual([
      spinStyles.wraper,
      containerStyles.userAvatar,
      containerStyles.searchIcon,
      containerStyles.locationBtn,
      containerStyles.bottomColor,
      timeLineStyles.container,
      containerStyles.modelSwitch,
      layerStyles.layerbtn,
      layerStyles.livebtn,
      heightStyles.heightSlider,
    ]);
  });

  it("over the satellite view hides the controls of the start page's map, and brings them back after it", () => {
    stubCloudServer({});
    const { services, eventBus } = homeServices();
    const { container } = render(services, <HomeOverlay />);
    act(() => services.weatherState.announce());
    // Looks at direct children of the underFrame boxes: hidden controls stay in the document and
    // are recognised by the box around them.
    const hiddenOnes = () =>
      [...container.querySelectorAll(`.${containerStyles.underFrame} > *`)].map(
        (control) => control.className.split(' ')[0],
      );
    act(() => eventBus.emit('satelliteFrameChanged', true));
    expect(hiddenOnes()).toEqual([
      containerStyles.bottomColor,
      timeLineStyles.container,
      containerStyles.modelSwitch,
      heightStyles.heightSlider,
    ]);
    act(() => eventBus.emit('satelliteFrameChanged', false));
    expect(hiddenOnes()).toEqual([]);
    // Ten controls again shows that nothing was lost or doubled on the way back.
    expect(controlsOf(container.firstElementChild!)).toHaveLength(10);
  });

  it('creates the map before the controls render, and has every control mounted when the render returns', () => {
    stubCloudServer({});
    const { services } = homeServices();
    // No count can be −1, so the 1 expected later also proves that initMap was called.
    let controlsAtMapCreation = -1;
    services.mapController.initMap = () => {
      controlsAtMapCreation = document.querySelectorAll('.App > div:nth-child(2) > *').length;
    };
    const { container } = render(services, <App />);
    const overlay = container.querySelector('.App > div:nth-child(2)')!;
    // The spinner alone (the place-details bridge renders nothing); then all nine that draw before
    // the first weather announcement (the legend waits for it).
    expect(controlsAtMapCreation).toBe(1);
    expect(controlsOf(overlay)).toHaveLength(9);
  });

  it('leaves no handler on the app events once unmounted', () => {
    stubCloudServer({});
    const { services, eventBus } = homeServices();
    const events = [
      'weatherChanged',
      'unit_change',
      'onLoadFinished',
      'onBackPressed',
      'showPointInfoDetail',
    ] as const;
    const counts = () => events.map((name) => eventBus.listenerCount(name));
    // Taken after the services exist, so their own handlers are part of the baseline.
    const before = counts();
    const { unmount } = render(services, <HomeOverlay />);
    // Without this check the last one would also pass for an overlay that never subscribed to
    // anything.
    expect(counts()).not.toEqual(before);
    unmount();
    expect(counts()).toEqual(before);
  });

  it('hides the point detail after the analytics event and before opening the search or locating', () => {
    const { services, trace } = homeServices();
    const { container } = render(services, [<SearchButton key="s" />, <LocateButton key="l" />]);
    tap(container.querySelector('[aria-label="搜索"]'));
    tap(container.querySelector('[aria-label="定位"]'));
    // For both buttons the point detail goes between the report and the action; the two differ in
    // the last step, a bridge call for search and an app event for locating.
    expect(trace).toEqual([
      'bridge reportTAEvent {"eventName":"map_search_ch"}',
      'event hidePointInfoDetail',
      'bridge openSearch',
      'bridge reportTAEvent {"eventName":"map_location_ck"}',
      'event hidePointInfoDetail',
      'event requestMapLocate',
    ]);
  });

  it('draws small text scaled by 10/12 in a box widened to stay centred', () => {
    const { services } = homeServices();
    const { container: box } = render(services, <SizeFont fontSize={10}>图层</SizeFont>);
    const inner = box.querySelector(`.${sizeFontStyles.sizeFont} > div`) as HTMLElement;
    // 10 / 12 is 0.8333. Scaling shrinks the box too, so it is made 12 / 10 = 120% wide, and half
    // the extra 20% is taken off at the left.
    expect(inner.style.transform).toBe('scale(0.8333)');
    expect(inner.style.width).toBe('120%');
    expect(inner.style.marginLeft).toBe('-10%');
  });

  it('closes the page from the back button', async () => {
    stubCloudServer({});
    const { services, trace } = homeServices();
    const { container } = render(services, <HomeOverlay />);
    // Lets pending promises settle inside act before the tap.
    await act(async () => undefined);
    tap(container.querySelector('[aria-label="返回"]'));
    expect(trace).toEqual(['bridge finish']);
  });
});
