/*
 * Covers the place search from text matching up to a chosen result. The early groups test the
 * parts alone: word matching, the stored recent entries and the texts and addresses built for
 * rows. The last group joins query, results and controller over a small page with a canned server
 * answer, then types, presses keys and clicks as a user would. Recent entries persist in
 * localStorage, and the delay between typing and request runs on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Favs, matchesAtWordStart } from '../../../satellite/core/favs/keyedPlaces';
import { createStorage } from '../../../satellite/core/state/storage';
import { createQuery } from '../../../satellite/screens/search/query';
import { Recents, type SearchEntry } from '../../../satellite/screens/search/recents';
import { createResults } from '../../../satellite/screens/search/results';
import { createSearchCtrl } from '../../../satellite/screens/search/searchCtrl';
import { rowText, searchPath, serverResult, typeClass } from '../../../satellite/screens/search/searchRows';
import { makeCore } from '../support/forecastFixture';

/**
 * The single image sits in the preview part, so as long as the list holds none, a plain "img"
 * selector finds the preview.
 */
const searchBox =
  '<div id="search"><input id="q"><span id="cancel-search"></span>' +
  '<div class="results"><div class="results-data"></div><div class="results-img"><img data-do="hit"></div></div></div>';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  // An open search marks the body with a class, which removing the children would not clear.
  document.body.className = '';
  localStorage.clear();
});

const place = (title: string, lat: number, lon: number, extra: Partial<SearchEntry> = {}): SearchEntry => ({
  title,
  lat,
  lon,
  ...extra,
});

function stores() {
  const storage = createStorage();
  const favourites = new Favs('favs2', storage);
  // Recents gets the favourites as its second source, so a place saved in the returned favourites
  // can turn up in its lists.
  const recents = new Recents(storage, { places: favourites } as never);
  return { storage, favourites, recents };
}

describe('matching at the start of a word', () => {
  // Brackets and the curly apostrophe begin a new word, as a space does. A Chinese character
  // counts as a word start wherever it stands, since such text has no spaces: 京 matches inside 北京
  // while "rah" does not match inside Praha.
  it.each([
    ['Praha', 'pra', true],
    ['Nové Město', 'mě', true],
    ['Frankfurt (Oder)', 'od', true],
    ['Praha', 'rah', false],
    ['北京', '京', true],
    ['北京', '北', true],
    ['Xi’an', 'an', true],
    ['', '', true],
  ])('"%s" with "%s": %s', (text, query, found) => {
    expect(matchesAtWordStart(text, query)).toBe(found);
  });
});

describe('recent entries for a text', () => {
  it('lists the 2 latest, then the 7 most used of the others, then favourites that stand for no listed entry', () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const { recents, favourites } = stores();
    for (let i = 0; i < 12; i++) {
      // The clock moves a second per entry, so "latest" has a clear order: Town 11, then Town 10.
      vi.setSystemTime(1_000_000 + i * 1000);
      recents.addItem(place('Town ' + i, 40 + i, 10), 'to');
      // Extra uses are i modulo 5, so Towns 4 and 9 get four, 3 and 8 get three, and so on down to
      // 0 and 5 with none.
      for (let hits = 0; hits < i % 5; hits++) recents.hit(recents.key({ lat: 40 + i, lon: 10 }));
    }
    // Latitude 51 is where Town 11 lies, so this favourite stands for an entry already listed and
    // is left out.
    favourites.add({ lat: 51, lon: 10, title: 'Town dup' } as never);
    favourites.add({ lat: 60.004, lon: 20.004, title: 'Town far' } as never);
    // The title does match "to" at its second word, so it is the type route that keeps it out.
    favourites.add({ lat: 61, lon: 21, title: 'Route town', type: 'route' } as never);
    favourites.add({ lat: 62, lon: 22, title: 'Elsewhere' } as never);
    const titles = recents.loadRecents('to').map((entry) => entry.title);
    expect(titles.slice(0, 2)).toEqual(['Town 11', 'Town 10']);
    // Towns 11 and 10 are already taken, and the other ten are ranked by use. Equal counts keep
    // the order in which they were added, so Town 1 gets the seventh place and Town 6 falls off.
    expect(titles.slice(2, 9)).toEqual([
      'Town 4',
      'Town 9',
      'Town 3',
      'Town 8',
      'Town 2',
      'Town 7',
      'Town 1',
    ]);
    expect(titles.slice(9)).toEqual(['Town far']);
  });

  it('raises the counter of a known choice and keeps its first time and text', () => {
    vi.useFakeTimers({ now: 5000, toFake: ['Date'] });
    const { recents, storage } = stores();
    recents.addItem(place('Brno', 49.2, 16.6), 'br');
    vi.setSystemTime(9000);
    const [entry] = recents.loadRecents('');
    // Choosing a listed entry again, even under a longer text, finds the stored one by its
    // position.
    recents.addItem(entry!, 'brn');
    // The key is latitude and longitude with three decimals each, padded with zeros.
    const stored = (storage.get('recents4') as Record<string, SearchEntry>)['49.200/16.600'];
    expect(stored).toMatchObject({ counter: 2, timestamp: 5000, updated: 9000, query: 'br' });
  });
});

describe('rows of the list', () => {
  // The suffix leaves out what the reader already knows: a region that repeats the title, and the
  // country if it is the user's own, except for the US. Airports show their ICAO code instead of
  // the region, and stations the last part of their id.
  it.each<[string, Partial<SearchEntry>, string, { title: string; suffix: string }]>([
    [
      'region and country',
      { region: 'Bohemia', country: 'Czechia', cc: 'cz' },
      'cn',
      { title: 'Praha', suffix: 'Bohemia, Czechia' },
    ],
    [
      'region equal to the title',
      { region: 'Praha', country: 'Czechia', cc: 'cz' },
      'cn',
      { title: 'Praha', suffix: 'Czechia' },
    ],
    [
      'the user’s own country',
      { region: 'Bohemia', country: 'Czechia', cc: 'cz' },
      'cz',
      { title: 'Praha', suffix: 'Bohemia' },
    ],
    [
      'the US is always named',
      { region: 'Texas', country: 'USA', cc: 'us' },
      'us',
      { title: 'Praha', suffix: 'Texas, USA' },
    ],
    [
      'an airport',
      { type: 'airport', icao: 'LKPR', region: 'Bohemia' },
      'cn',
      { title: 'Praha', suffix: 'LKPR' },
    ],
    [
      'a station',
      { type: 'station', stationId: 'wmo-11518' },
      'cn',
      { title: 'Wx station: Praha', suffix: '11518' },
    ],
  ])('%s', (_name, extra, country, shown) => {
    expect(rowText(place('Praha', 50, 14, extra), country)).toEqual(shown);
  });

  it('names a station without a title by its suffix', () => {
    // The text after the last dash is used: "a-b-42" gives 42, and an empty title takes that in
    // its place.
    expect(rowText(place('', 50, 14, { type: 'station', stationId: 'a-b-42' }), 'cn').title).toBe(
      'Wx station: 42',
    );
  });

  // Cutting to 40 and adding three dots gives 43 characters, so a title of 43 is left whole:
  // shortening would save nothing.
  it.each([
    ['a'.repeat(44), 'a'.repeat(40) + '...'],
    ['a'.repeat(43), 'a'.repeat(43)],
  ])('shortens a long server title', (title, shown) => {
    expect(serverResult({ title, lat: 1, lon: 2 })?.title).toBe(shown);
  });

  // The renaming must happen in one step. "wx" becomes "station" and the server's own "station"
  // becomes "railway", so applying the table twice would turn weather stations into railway stops.
  it.each([
    ['aerodrome', 'airport'],
    ['wx', 'station'],
    ['station', 'railway'],
    ['city', 'city'],
  ])('renames the server type %s to %s', (type, renamed) => {
    expect(serverResult({ title: 'x', lat: 1, lon: 2, type })?.type).toBe(renamed);
  });

  it('skips results without a title or a position, and keeps the type class to word characters', () => {
    // A latitude that is not a number makes the whole result unusable, because a row has to lead
    // to a place.
    expect(serverResult({ title: 'x', lat: 'north', lon: 2 })).toBeUndefined();
    expect(serverResult({ lat: 1, lon: 2 })).toBeUndefined();
    // Quotes, spaces and equals signs are removed, so a type cannot end the class attribute and
    // start another one.
    expect(typeClass('city" onclick="x')).toBe('type-cityonclickx');
  });

  it('puts the typed text into the path as one encoded segment', () => {
    // The slash is turned into a space before encoding, hence %20 between the two Chinese
    // characters, while the question mark is kept as %3F. The text thus can neither add a path
    // level nor start the query part.
    expect(searchPath(31.2, 121.5, '北/京 a?b', 'zh')).toBe(
      '/search/v3.1/31.2/121.5/%E5%8C%97%20%E4%BA%AC%20a%3Fb?lang=zh',
    );
  });
});

describe('the search list', () => {
  type Answer = { header?: { type?: string }; data?: unknown[] };

  // An Error as the answer makes each request fail; any other value is returned as the body of a
  // status 200 reply.
  function search(answer: Answer | Error = { header: { type: 'places' }, data: [] }) {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // The markup comes before createQuery, whose element is the input field used further down.
    document.body.innerHTML = searchBox;
    const core = makeCore();
    const { recents } = stores();
    const query = createQuery();
    const gets: string[] = [];
    const http = {
      get: (url: string) => {
        gets.push(url);
        return answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve({ status: 200, data: answer });
      },
    };
    const geolocation = { getMyLatestPos: () => ({ lat: 31.2, lon: 121.5, source: 'api' as const }) };
    const layers: unknown[] = [];
    // Layers are kept as a stack, so its length tells how many highlight layers are still on the
    // map.
    const map = { addLayer: (layer: unknown) => layers.push(layer), removeLayer: () => layers.pop() };
    const results = createResults({
      query,
      recents,
      http: http as never,
      geolocation,
      store: core.store,
      broadcast: core.broadcast,
      map: map as never,
      settings: { mapImageServer: '/maps' },
    });
    // The controller joins the typing and key handling to the results; without it the field would
    // do nothing.
    createSearchCtrl({ query, results, broadcast: core.broadcast });
    const opened: unknown[][] = [];
    const logged: unknown[] = [];
    core.broadcast.on('rqstOpen', (...args: unknown[]) => opened.push(args));
    core.broadcast.on('log', (text: unknown) => logged.push(text));
    const field = query.element!;
    // Sends one keyup for the whole text and then waits 300 ms, the delay after which the server
    // is asked.
    const type = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new KeyboardEvent('keyup'));
      await vi.advanceTimersByTimeAsync(300);
    };
    // Returns the event so that a test can look at defaultPrevented. No time passes here, so
    // delayed actions stay pending.
    const key = (keyCode: number) => {
      const event = new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true } as never);
      field.dispatchEvent(event);
      return event;
    };
    const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.results-data a'));
    // Focus comes last, once the recorders are attached, and puts the field in the state it has
    // when a user starts typing.
    field.focus();
    return { ...core, recents, results, gets, opened, logged, field, type, key, rows, layers };
  }

  // Latitudes count up from 10, so a row can be recognised by its coordinates: Hit 1 lies at
  // 11,20.
  const hits = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ title: 'Hit ' + i, lat: 10 + i, lon: 20, type: 'city' }));

  it('offers only recent entries for one character, and asks the server 300 ms after two', async () => {
    const s = search({ header: { type: 'places' }, data: hits(12) });
    for (let i = 0; i < 12; i++) s.recents.addItem(place('Bay ' + i, 40 + i, 10), 'b');
    await s.type('b');
    expect(s.gets).toEqual([]);
    // Nine rows are the 2 latest plus the 7 most used of the twelve stored entries.
    expect(s.rows().length).toBe(9);
    s.field.value = 'ba';
    s.field.dispatchEvent(new KeyboardEvent('keyup'));
    // Waiting 299 ms and then 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(299);
    expect(s.gets).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.gets).toEqual(['/search/v3.1/31.2/121.5/ba?lang=en']);
    // Recent entries and the twelve server results together are cut to ten rows, and the fifth is
    // already slightly faded.
    expect(s.rows().map((row) => row.textContent)).toHaveLength(10);
    expect(s.rows()[4]!.style.opacity).toBe('0.9');
  });

  it('lists one recent entry and nine results for a long text, without the result the entry stands for', async () => {
    // "Dup" lies at the position of the stored entry, so it counts as the same place and is
    // dropped although its title differs.
    const s = search({ header: { type: 'places' }, data: [{ title: 'Dup', lat: 40, lon: 10 }, ...hits(12)] });
    s.recents.addItem(place('Twenty characters long', 40, 10), 'twenty characters lo');
    // The typed text is 20 characters long. For such a text the single recent entry leaves nine
    // places, which Hit 0 to Hit 8 fill.
    await s.type('twenty characters lo');
    expect(s.rows().map((row) => row.firstChild?.textContent)).toEqual([
      'Twenty characters long',
      ...hits(9).map((hit) => hit.title),
    ]);
  });

  it('opens the distance plugin for an answer of two airports', async () => {
    const airports = [
      { title: 'A', lat: 1, lon: 2, type: 'aerodrome', icao: 'AAAA' },
      { title: 'B', lat: 3, lon: 4, type: 'aerodrome', icao: 'BBBB' },
    ];
    const s = search({ header: { type: '2airports' }, data: airports });
    await s.type('AAAA BBBB');
    // The plugin opens without a choice by the user and receives both results with the type
    // already renamed from aerodrome to airport.
    expect(s.opened).toEqual([['distance', airports.map((a) => ({ ...a, type: 'airport' }))]]);
  });

  it('leaves the recent entries and takes loader and waiting mark away when the request fails', async () => {
    const s = search(new Error('offline'));
    s.recents.addItem(place('Bay', 40, 10), 'b');
    // The text is long enough to reach the server, so the failure really happens; the stored entry
    // matches it as well and must survive.
    await s.type('bay');
    expect(s.rows().length).toBe(1);
    expect(s.field.classList.contains('search-loading')).toBe(false);
    expect(document.querySelector('.results')!.classList.contains('waiting')).toBe(false);
  });

  it('walks the rows with the arrows, previews the highlighted one and chooses it with Enter', async () => {
    const s = search({
      header: { type: 'places' },
      data: [...hits(2), { title: 'Port', lat: 5, lon: 6, type: 'aerodrome', icao: 'ZSPD' }],
    });
    await s.type('hit');
    s.key(40);
    s.key(40);
    s.key(40);
    s.key(40);
    // Four steps down over three rows stop at the last one, index 2, and do not wrap round, so one
    // step up gives index 1.
    s.key(38);
    expect(s.results.index).toBe(1);
    expect(s.rows()[1]!.classList.contains('highlighted')).toBe(true);
    expect(document.querySelector('.results')!.classList.contains('wide')).toBe(true);
    // The preview shows the highlighted row, Hit 1 at 11,20.
    expect(document.querySelector('img')!.getAttribute('src')).toBe('/maps/imaker/map?c=11,20&z=10');
    expect(s.layers).toHaveLength(1);
    s.key(40);
    const enter = s.key(13);
    // Enter is taken from the browser, so the field does not also react to it in its own way.
    expect(enter.defaultPrevented).toBe(true);
    expect(s.opened[0]).toEqual([
      'airport',
      expect.objectContaining({ title: 'Port', zoom: 7, name: 'Port', source: 'search', type: 'airport' }),
    ]);
    expect(s.logged).toEqual(['search/results']);
    expect(s.results.isOpen).toBe(false);
    // Choosing closes the list and must take the marker off the map too, or it would stay there
    // with nothing to remove it.
    expect(s.layers).toHaveLength(0);
    // The choice is remembered under the text that led to it, which is how it can be offered for
    // "hit" next time.
    expect(s.recents.loadRecents('')[0]).toMatchObject({ title: 'Port', query: 'hit', counter: 1 });
  });

  it('highlights the first row on Enter without a highlight and opens it one second later', async () => {
    const s = search({ header: { type: 'places' }, data: hits(3) });
    await s.type('hit');
    s.key(13);
    // The row is marked at once but opens only after a second, which gives the user time to see
    // what Enter has picked.
    expect(s.results.index).toBe(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(s.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.opened).toEqual([['detail', expect.objectContaining({ title: 'Hit 0' })]]);
  });

  // The renamed type decides the plugin. A server "station" is a railway stop and opens as an
  // ordinary place, while "wx" opens the weather station.
  it.each([
    [{ type: 'wx', stationId: 'x-1' }, 'station'],
    [{ type: 'station' }, 'detail'],
    [{ type: 'webcam', webcamId: 9 }, 'webcams-detail'],
    [{ type: 'city' }, 'detail'],
  ])('opens %j in %s', async (extra, plugin) => {
    const s = search({ header: { type: 'places' }, data: [{ title: 'T', lat: 1, lon: 2, ...extra }] });
    await s.type('tt');
    // Calls the action directly, so the choice of plugin is tested apart from clicks and keys.
    s.results.fireAction(s.results.data[0]!);
    expect(s.opened[0]?.[0]).toBe(plugin);
  });

  // These ids are also names that a plain object inherits. A lookup that did not tell own entries
  // from inherited ones would take such a place for a known one.
  it.each(['constructor', '__proto__', 'toString'])(
    'opens a result with the id %s and remembers it, twice',
    async (id) => {
      const s = search({
        header: { type: 'places' },
        data: [{ title: 'Odd', lat: 1, lon: 2, type: 'city', id }],
      });
      // The first round stores a new entry and the second meets the stored one, so both the adding
      // and the counting path run with the odd key.
      for (const round of [1, 2]) {
        await s.type('od');
        s.rows()[0]!.click();
        expect(s.opened).toHaveLength(round);
      }
      // The id serves as the key when a result has one, and the two rounds add up to a counter of
      // 2 on a single entry.
      expect(s.recents.loadRecents('')).toEqual([
        expect.objectContaining({ title: 'Odd', key: id, counter: 2 }),
      ]);
    },
  );

  it('logs a chosen recent entry as recent and raises its counter', async () => {
    const s = search();
    s.recents.addItem(place('Bay', 40, 10), 'b');
    await s.type('b');
    s.rows()[0]!.click();
    // The log names the part of the list the choice came from, here the stored entries and not the
    // server results.
    expect(s.logged).toEqual(['search/recents']);
    expect(s.recents.loadRecents('')[0]).toMatchObject({ counter: 2, timestamp: 1_000_000 });
  });

  it('clears the text on a first Escape and closes the search on a second; keys never reach the page', async () => {
    const s = search();
    const pageKeys: unknown[] = [];
    // The dispatched keys bubble, so this listener would see them if the field's handler let them
    // through. Shortcuts for the page must not fire while someone types.
    document.body.addEventListener('keydown', (event) => pageKeys.push(event.keyCode));
    await s.type('xy');
    expect(document.body.classList.contains('onsearch')).toBe(true);
    s.key(27);
    expect(s.field.value).toBe('');
    // The first Escape only empties the field; the search stays open for a new text.
    expect(s.results.isOpen).toBe(true);
    s.key(27);
    expect(s.results.isOpen).toBe(false);
    expect(document.body.classList.contains('onsearch')).toBe(false);
    expect(pageKeys).toEqual([]);
  });

  it('shows hostile server and stored texts as text only', async () => {
    const hostile = '<img src=x onerror="window.hacked=1">';
    const s = search({
      header: { type: 'places' },
      data: [
        {
          title: hostile,
          region: hostile,
          country: '<b>c</b>',
          lat: 1,
          lon: 2,
          type: '"><script>',
          bounds: ['1', 'x', 3, 4],
        },
      ],
    });
    // Written directly to storage, past the checks an added entry would go through, to show that
    // stored texts are also treated as plain text.
    s.storage.put('recents4', {
      k: { key: 'k', title: '<i>stored</i>', lat: 3, lon: 4, counter: 1, timestamp: 1 },
    });
    // The entries were read before this one was written, so they have to be loaded again.
    s.recents.load();
    await s.type('<i');
    const list = document.querySelector('.results-data')!;
    // An element of any of these kinds would mean that a title, region or country had been parsed
    // as markup.
    expect(list.querySelectorAll('img, b, i, script').length).toBe(0);
    expect(s.rows().map((row) => row.firstChild?.textContent)).toEqual(['<i>stored</i>', hostile]);
    // What is left of the hostile type after the filter is the harmless word "script" behind the
    // fixed prefix.
    expect(s.rows()[1]!.className).toBe('type-script');
    s.results.colorize(null, 1);
    // The bounds contain an "x" and are not used, so the preview falls back to the result's own
    // position at zoom 10.
    expect(document.querySelector('img')!.getAttribute('src')).toBe('/maps/imaker/map?c=1,2&z=10');
  });
});
