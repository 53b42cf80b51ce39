/*
 * Checks favourites on a real Leaflet map and the panes opened from them. One helper fills a
 * logged-out favourites store, attaches a map to the document and joins the two in a marker layer
 * that starts inactive. The tests then either activate the layer and read its DOM blocks, or pass
 * ids straight to the opener and record what it broadcasts.
 */
import L from 'leaflet';
import { beforeEach, describe, expect, it } from 'vitest';
import { FavsStore } from '../../../satellite/core/favs/favs';
import { FavsPoi, openFavourite } from '../../../satellite/core/favs/pois';
import { clientCore } from '../account/fixture';

beforeEach(() => localStorage.clear());

async function favouritesOnMap() {
  const core = clientCore();
  const favs = new FavsStore({ ...core, user: { isLoggedIn: () => false } });
  await favs.add({ lat: 50, lon: 14, title: 'Home near alert' });
  await favs.add({ id: 'al', lat: 50.004, lon: 14.004, type: 'alert', title: 'Alert' });
  await favs.add({
    id: 'st',
    lat: 49,
    lon: 15,
    type: 'station',
    title: '<img src=x onerror=alert(1)>"quoted"',
  });
  await favs.add({ id: 'rt', lat: 48, lon: 15, type: 'route', title: 'Route' });
  await favs.add({
    id: 'cam',
    lat: 47,
    lon: 15,
    type: 'webcam',
    webcamId: 5,
    title: 'A very long webcam title here',
  });
  const element = document.createElement('div');
  // The map must hang in the document, or the later isConnected check would be false even before
  // deactivate ran.
  document.body.append(element);
  const map = L.map(element).setView([49, 14], 6);
  return { ...core, favs, map, poi: new FavsPoi(map, favs) };
}

describe('favourite markers', () => {
  it('draws one block per shown favourite with its glyph, escaped title and id', async () => {
    const { poi, map } = await favouritesOnMap();
    poi.activate();
    const container = map.getPanes().markerPane.querySelector('.zorvane-pois.pois-favs');
    const blocks = [...(container?.children ?? [])] as HTMLElement[];
    // Five favourites give three blocks: the one added without a type and the route are not drawn.
    expect(blocks.map((block) => [block.dataset.id, block.dataset.icon, block.dataset.poi])).toEqual([
      ['al', '\ue027', 'favs'],
      ['st', '\ue008', 'favs'],
      ['cam', 'l', 'favs'],
    ]);
    expect(container?.querySelector('img')).toBeNull();
    // Titles are cut to 20 characters and kept as plain text, so the markup in this one creates no
    // img element.
    expect(blocks[1].dataset.text).toBe('<img src=x onerror=a');
    expect(blocks[2].dataset.text).toBe('A very long webcam t');
    expect(blocks[0].style.transform).toMatch(/^translate\(/);
    poi.deactivate();
    expect(container?.isConnected).toBe(false);
  });

  it('opens the pane of the clicked kind with a copy of the record', async () => {
    const { favs, broadcast } = await favouritesOnMap();
    const opened: unknown[] = [];
    broadcast.on('rqstOpen', (...args: unknown[]) => opened.push(args));
    // Four ids give three events, because no record has the id none.
    for (const id of ['st', 'cam', 'al', 'none']) openFavourite(favs, broadcast, { id });
    expect(opened.map((args) => (args as unknown[])[0])).toEqual(['station', 'webcams-detail', 'detail']);
    expect((opened[0] as unknown[])[1]).toMatchObject({ id: 'st', source: 'poi-icon' });
    // The source field goes on the copy that is sent, so the stored favourite must stay without
    // it.
    expect(favs.data.st.source).toBeUndefined();
  });
});
