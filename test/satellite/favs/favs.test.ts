/*
 * Tests saved places from the keyed local store up to the favourites that sync with an account.
 * Favs gives each place a key, checks its position and keeps it in storage; FavsStore adds server
 * calls, undo on refusal, alert checks and change events, and marks the favourite button. Tests
 * pick the login state when they build the store and set server answers through reply. Fake timers
 * are used where a delay matters and are reset after each test, together with the error mock on
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { createSingleClick } from '../../../satellite/core/favs/clickHubs';
import { FavsStore } from '../../../satellite/core/favs/favs';
import { Favs, type PlaceInput } from '../../../satellite/core/favs/keyedPlaces';
import type { WError } from '../../../satellite/core/kernel/reportError';
import { createStorage } from '../../../satellite/core/state/storage';
import { clientCore } from '../account/fixture';

let wError: Mock<WError>;
beforeEach(() => {
  localStorage.clear();
  wError = vi.fn<WError>();
  window.wError = wError;
});
afterEach(() => {
  delete window.wError;
  vi.useRealTimers();
});

describe('keyed places', () => {
  // The cases rank the sources of a key: an id wins over an explicit key, a webcam or airport code
  // wins over the position, and a bare position is brought to three decimals, so 50.12345 becomes
  // 50.123. Numbers come out as text.
  it.each<[string, PlaceInput, string]>([
    ['a text is its own key', 'abc', 'abc'],
    ['server id first', { id: 's1', key: 'k', lat: 1, lon: 2 }, 's1'],
    ['webcam id as text', { type: 'webcam', webcamId: 77, lat: 1, lon: 2 }, '77'],
    ['airport code', { type: 'airport', icao: 'LKPR', lat: 1, lon: 2 }, 'LKPR'],
    ['normalised position', { lat: 50.12345, lon: '14.5' }, '50.123/14.500'],
  ])('key: %s', (_, place, key) => {
    expect(new Favs('t', createStorage()).key(place)).toBe(key);
  });

  it('builds records, refuses bad positions, and reloads them from storage', () => {
    const storage = createStorage();
    const places = new Favs('t', storage);
    expect(places.add({ lat: 'x', lon: 2 })).toBe(false);
    expect(places.add({ lat: 50, lon: 14 })).toBe(true);
    places.add({ lat: 1, lon: 2, name: 'Named', type: 'station', id: 'st9' });
    // Without a name the title is made from the coordinates, and a new record starts with a
    // counter of 1.
    expect(places.data['50.000/14.000']).toMatchObject({ title: '50, 14', type: 'fav', counter: 1 });
    expect(places.data.st9).toMatchObject({ title: 'Named', stationId: 'st9' });
    // This record lacks key and type, so load has to fill them in: the key from the map entry, the
    // type as fav.
    storage.put('t', { a: { lat: 1, lon: 1, title: 'old' } });
    places.load();
    expect(places.data.a).toMatchObject({ key: 'a', type: 'fav' });
  });

  it.each<[string, PlaceInput]>([
    ['a latitude that is no number', { lat: Number.NaN, lon: 14 }],
    ['an endless longitude', { lat: 50, lon: Number.POSITIVE_INFINITY }],
    ['a latitude past the pole', { lat: 999, lon: 14 }],
    ['an empty text', { lat: '', lon: 14 }],
  ])('refuses %s, in the keyed store and in the favourites', async (_case, place) => {
    expect(new Favs('t', createStorage()).add(place as Exclude<PlaceInput, string>)).toBe(false);
    const { favs } = favourites(false);
    // The keyed store answers a bad place with false, while the favourites reject with 0, which
    // stands apart from the HTTP statuses used for server refusals.
    await expect(favs.add(place as Exclude<PlaceInput, string>)).rejects.toBe(0);
    expect(favs.getArray()).toEqual([]);
  });

  it('drops and reports stored entries that are no places, keeping the others', () => {
    const storage = createStorage();
    storage.put('t', {
      good: { lat: 50, lon: 14, title: 'Good' },
      nan: { lat: null, lon: 14, title: 'No latitude' },
      text: 'tampered',
      gone: null,
    });
    const places = new Favs('t', storage);
    expect(() => places.load()).not.toThrow();
    expect(Object.keys(places.data)).toEqual(['good']);
    expect(wError).toHaveBeenCalledWith(
      'Favs',
      'Dropped stored t that are no places: nan, text, gone',
      undefined,
    );
    // An array is not a map of places, so it is dropped whole and data ends up empty.
    storage.put('t', ['not', 'a', 'map']);
    places.load();
    expect(places.data).toEqual({});
  });

  it('finds duplicates by code, exact position, or a nearby plain favourite', () => {
    const places = new Favs('t', createStorage());
    places.add({ lat: 50, lon: 14, title: 'Home' });
    places.add({ lat: 10, lon: 10, type: 'alert', title: 'Alert' });
    places.add({ lat: 3, lon: 3, type: 'airport', icao: 'LKPR', title: 'Airport' });
    const find = (place: PlaceInput) => places.findFavByProperties(place)?.title;
    // A plain favourite is matched within a small distance, here 0.005 degrees. The alert below is
    // just as near to its query but is not matched, while at 10.0001 it is, since that equals
    // 10.000 at three decimals.
    expect(find({ lat: 50.005, lon: 14.004 })).toBe('Home');
    expect(find({ lat: 10.005, lon: 10 })).toBeUndefined();
    expect(find({ lat: 10.0001, lon: 10 })).toBe('Alert');
    expect(find({ icao: 'LKPR' })).toBe('Airport');
    const other = [{ ...places.data['50.000/14.000'], title: 'Other home' }];
    // On a duplicate the record from the second list wins, so Home gives way to Other home and the
    // rest stay.
    expect(places.dedupeAndConcat(Object.values(places.data), other).map((r) => r.title)).toEqual([
      'Other home',
      'Alert',
      'Airport',
    ]);
  });

  it('sorts by use and matches a query at the start of a word', () => {
    const places = new Favs('t', createStorage());
    places.add({ lat: 1, lon: 1, title: 'New York' });
    places.add({ lat: 2, lon: 2, title: 'York' });
    places.add({ lat: 3, lon: 3, title: 'Newark' });
    // The hit raises York above the starting count of the other two, which puts it first in the
    // lists below.
    places.hit('2.000/2.000');
    expect(places.get(5, 'york').map((r) => r.title)).toEqual(['York', 'New York']);
    // Both York titles contain ork, but not at the start of a word, so nothing matches.
    expect(places.get(5, 'ork')).toEqual([]);
    expect(places.get(1).map((r) => r.title)).toEqual(['York']);
    // The third argument names keys to leave out of the result.
    expect(places.sortFavs(undefined, 'counter', ['2.000/2.000'])).not.toContain('2.000/2.000');
  });
});

function favourites(loggedIn: boolean) {
  const core = clientCore();
  const store = new FavsStore({ ...core, user: { isLoggedIn: () => loggedIn } });
  const syncs: unknown[] = [];
  // Keeps the arguments of each cloudSync event, so tests can count how often a sync was reported.
  core.broadcast.on('cloudSync', (...args: unknown[]) => syncs.push(args));
  return { ...core, favs: store, syncs };
}

/**
 * Returns a function so that the rejection is created only when the server is called; one made in
 * advance could be flagged as unhandled.
 */
const failWith = (status: number) => () => Promise.reject({ status });

describe('favourites and the account', () => {
  it('moves the older storage key over and keeps changes locally when logged out', async () => {
    // The older key has to be filled before the store is built, because the places are read during
    // construction.
    localStorage.setItem('favs', JSON.stringify({ a: { lat: 1, lon: 2, title: 'A' } }));
    const { favs, http } = favourites(false);
    expect(favs.data.a.type).toBe('fav');
    // The cast lets an unknown type through to run time, where it has to fall back to fav.
    await favs.add({ lat: 5, lon: 6, type: 'bogus' as 'fav' });
    expect(favs.data['5.000/6.000'].type).toBe('fav');
    // The path is given as an array because the key contains dots, which toHaveProperty would
    // otherwise read as nested properties.
    expect(JSON.parse(localStorage.getItem('favs2') ?? '{}')).toHaveProperty(['5.000/6.000']);
    expect(http.put).not.toHaveBeenCalled();
  });

  it('stores an added place under the id the server gives', async () => {
    const { favs, http, reply } = favourites(true);
    reply.mockResolvedValue({ id: 'srv1' });
    await expect(favs.add({ lat: 5, lon: 6, title: 'X' })).resolves.toBe('srv1');
    expect(http.put).toHaveBeenCalledWith('/users/v3/favs', {
      data: { data: expect.objectContaining({ title: 'X' }) },
    });
    // Only the server id may remain; a leftover entry under 5.000/6.000 would show the place
    // twice.
    expect(Object.keys(favs.data)).toEqual(['srv1']);
    expect(favs.data.srv1).toMatchObject({ id: 'srv1', key: 'srv1' });
  });

  it.each([
    [500, 1],
    [403, 0],
  ])('a refused add (status %i) is undone; reported when the server failed', async (status, reports) => {
    // Both statuses undo the add and call addOverflowed. Only 500 also leads to an error report
    // and a cloudSync event, since 403 is a refusal by a working server.
    const { favs, reply, syncs } = favourites(true);
    const overflowed = vi.fn();
    favs.addOverflowed = overflowed;
    reply.mockImplementation(failWith(status));
    await expect(favs.add({ lat: 5, lon: 6, title: 'X' })).rejects.toBe(status);
    expect(favs.data).toEqual({});
    expect(overflowed).toHaveBeenCalledOnce();
    expect(syncs).toHaveLength(reports);
    expect(wError.mock.calls.map((c) => c[1].startsWith('Adding fav failed: '))).toEqual(
      reports ? [true] : [],
    );
  });

  it('restores a removed place and an old title when the server refuses', async () => {
    const { favs, reply, http } = favourites(true);
    // The slash in the id shows that the key in data stays raw while the request paths carry it as
    // %2F.
    reply.mockResolvedValue({ id: 'a/b' });
    // This add has to succeed before the server starts failing, or there would be no record to
    // restore.
    await favs.add({ lat: 5, lon: 6, title: 'Old' });
    reply.mockImplementation(failWith(500));
    await expect(favs.rename('a/b', 'New')).rejects.toBe(500);
    expect(http.post).toHaveBeenCalledWith('/users/v3/favs/a%2Fb', expect.anything());
    expect(favs.data['a/b'].title).toBe('Old');
    // The position leads to the record although it is stored under the server id, and the failed
    // delete must bring it back.
    await expect(favs.remove({ lat: 5, lon: 6 })).rejects.toBe(500);
    expect(http.delete).toHaveBeenCalledWith('/users/v3/favs/a%2Fb');
    expect(favs.data['a/b'].title).toBe('Old');
    // An unknown key rejects with 0, the same code as a bad position.
    await expect(favs.remove('nothing')).rejects.toBe(0);
  });

  it('emits favsChanged once, a second after the last change', async () => {
    vi.useFakeTimers();
    const { favs } = favourites(false);
    const changed = vi.fn();
    favs.on('favsChanged', changed);
    // Fake timers do not hold back promises, so the add can be awaited while the clock stands
    // still.
    await favs.add({ lat: 1, lon: 1 });
    vi.advanceTimersByTime(600);
    await favs.add({ lat: 2, lon: 2 });
    // The second add at 600 ms restarts the wait, which moves the event from 1000 to 1600 ms. This
    // step stops at 1599, where nothing may have fired.
    vi.advanceTimersByTime(999);
    expect(changed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(changed).toHaveBeenCalledOnce();
  });
});

describe('alert checks', () => {
  it('checks due alerts, drops missing ones and counts the triggered', async () => {
    const { favs, reply, http } = favourites(false);
    await favs.add({ id: 'al1', lat: 1, lon: 1, type: 'alert' });
    await favs.add({ id: 'al2', lat: 2, lon: 2, type: 'alert' });
    await favs.add({ id: 'al3', lat: 3, lon: 3, type: 'alert' });
    // The record has to exist first, as setAlertProps reports an unknown id. With checked set to
    // the present, al3 is not due, which is why only two requests are expected.
    favs.setAlertProps('al3', {
      suspended: false,
      checked: Date.now(),
      seen: 0,
      triggered: true,
      timestamps: [9],
    });
    reply.mockImplementation((_m, url) =>
      Promise.resolve(
        url.includes('al1') ? { alert: { suspended: true }, timestamps: [1, 2] } : { status: 'missing' },
      ),
    );
    const counts: number[] = [];
    favs.on('alertsChecked', (count: number) => counts.push(count));
    await favs.checkAlerts();
    expect(http.get).toHaveBeenCalledTimes(2);
    expect(http.get).toHaveBeenCalledWith('/users/v3/alerts/al1/check', { cache: false });
    // The answer carries no triggered field, yet the record must show true together with the two
    // timestamps.
    expect(favs.data.al1.alertProps).toMatchObject({ suspended: true, triggered: true, timestamps: [1, 2] });
    expect(favs.data.al2).toBeUndefined();
    expect(favs.hasTimestamps('al3')).toEqual([9]);
    // The count is 2: al1, just found triggered, and al3, which was triggered before and not asked
    // again. It arrives in a single event after the checks.
    expect(counts).toEqual([2]);
  });

  it('emits no count when a check fails, and reports a missing record', async () => {
    const { favs, reply } = favourites(false);
    await favs.add({ id: 'al1', lat: 1, lon: 1, type: 'alert' });
    reply.mockImplementation(failWith(0));
    const counts: number[] = [];
    favs.on('alertsChecked', (count: number) => counts.push(count));
    await favs.checkAlerts();
    // A count built on a failed check could be too low, so none is sent.
    expect(counts).toEqual([]);
    favs.setAlertProps('none', { suspended: false, checked: 0, seen: 0, triggered: false, timestamps: [] });
    expect(wError).toHaveBeenCalledWith('favExtended', 'Missing fav in setAlertProps "none"', undefined);
  });
});

describe('single click hub', () => {
  it('parses a map click and marks the home pane as just closed for a second', () => {
    vi.useFakeTimers();
    const { Evented, store } = clientCore();
    const hub = createSingleClick({ Evented, store, rootScope: { isMobile: true } });
    // The container point gives x and y, while the map's lng is renamed to lon, the name used by
    // places.
    expect(hub.parseEvent({ containerPoint: { x: 3, y: 4 }, latlng: { lat: 5, lng: 6 } })).toEqual({
      x: 3,
      y: 4,
      lat: 5,
      lon: 6,
      source: 'singleclick',
    });
    // The pane has to be shown first, because the flag marks the change from shown to hidden.
    store.set('hpShown', true);
    store.set('hpShown', false);
    expect(hub.hpJustClosed).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(hub.hpJustClosed).toBe(false);
  });
});

describe('favourite button', () => {
  it('marks the page element when the shown position is a favourite', async () => {
    const { favs } = favourites(false);
    // The button has to be in the page before update runs, since the class is set on the element
    // with this id.
    document.body.innerHTML = '<div id="fav"></div>';
    await favs.add({ lat: 50, lon: 14 });
    // A distance of 0.001 degrees still counts as the saved place, by the same nearness that finds
    // duplicates.
    favs.update({ lat: 50.001, lon: 14 });
    expect(document.getElementById('fav')?.classList.contains('isfav')).toBe(true);
    favs.update({ lat: 40, lon: 14 });
    expect([favs.latestParams, document.getElementById('fav')?.className]).toEqual([
      { lat: 40, lon: 14 },
      '',
    ]);
    await favs.add({ lat: 40, lon: 14 });
    // Adding the position on display marks the button at once, without another update and without
    // waiting for the delayed favsChanged.
    expect(document.getElementById('fav')?.classList.contains('isfav')).toBe(true);
  });

  it('closes the alert menu of the position shown before, and only when it is open', () => {
    const core = clientCore();
    const menu = { isOpen: false };
    // The menu is handed over through a function, so its isOpen value is read when needed and the
    // test can open it later.
    const favs = new FavsStore({ ...core, user: { isLoggedIn: () => false }, alertMenu: () => menu });
    const closes: unknown[] = [];
    core.broadcast.on('rqstClose', (id: string) => closes.push(id));
    favs.update({ lat: 1, lon: 2 });
    menu.isOpen = true;
    favs.update({ lat: 3, lon: 4 });
    // One entry shows that the first update, made with the menu closed, sent no request.
    expect(closes).toEqual(['fav-alert-menu']);
  });
});
