/*
 * Exercises the plugin table from `pluginHarness` end to end: settings per device, loading,
 * mounting and closing of panels, and the signed patch script. Script loads in the harness settle
 * inside a timer, and the timers are fake, so a test starts an action, runs the timers and only
 * then awaits its promise; awaiting a pending script load first would hang. The DOM, the storage
 * and the `wError` spy are renewed before each test and every test builds its own harness. The
 * patch tests replace the ordinary script loader by a `patchScript` over a fake fetch.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/curves/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WError } from '../../../satellite/core/kernel/reportError';
import type { ComponentPlugin } from '../../../satellite/core/plugins/ComponentPlugin';
import { verifiedPatchScript } from '../../../satellite/core/plugins/patchPlugin';
import type { TagPlugin } from '../../../satellite/core/plugins/TagPlugin';
import type { DeviceClass } from '../../../satellite/core/state/detectDevice';
import { signPatch } from '../../../sim/signPatch';
import { pluginHarness, servePanels } from './pluginHarness';

let wError: ReturnType<typeof vi.fn<WError>>;
/**
 * Reads `wError` when called, so it sees the spy of the running test, and keeps only the first two
 * arguments of each report.
 */
const reportedTexts = () => wError.mock.calls.map(([module, message]) => module + ': ' + message);

beforeEach(() => {
  vi.useFakeTimers();
  wError = vi.fn<WError>();
  window.wError = wError;
  // Language files are kept in storage once loaded.
  localStorage.clear();
  // Panels add style elements to the head, and some tests count them, so leftovers of an earlier
  // test would break those counts.
  document.head.replaceChildren();
  // Attach points for the panels: a panel such as "contextmenu" lands in `#plugins`, and the
  // detail of phones and tablets names the second element as its own.
  document.body.innerHTML = '<div id="plugins"></div><div data-plugin="detail-rhpane"></div>';
  document.body.className = '';
});
afterEach(() => {
  vi.useRealTimers();
  delete window.wError;
  // The address and patch tests put stubs here; one left behind would be visible to the tests that
  // follow.
  delete (window as { Zv?: unknown }).Zv;
});

/**
 * The cast is not checked at run time: an unknown id gives undefined, and a plugin without a panel
 * lacks the panel members.
 */
const panel = (plugins: Record<string, unknown>, id: string) => plugins[id] as TagPlugin;

describe('the plugin table', () => {
  it('holds every plugin once, each under its own id', () => {
    const { plugins } = pluginHarness();
    const entries = Object.entries(plugins);
    // Adding or removing a plugin means changing this number.
    expect(entries).toHaveLength(84);
    // Comparing the offending entries with an empty list, rather than counting them, makes a
    // failure show which plugin sits under the wrong id.
    expect(entries.filter(([id, plugin]) => plugin.ident !== id)).toEqual([]);
  });

  // Each row lists only the members that matter, since `toMatchObject` ignores the others, but a
  // listed array must match in full. The detail, for example, depends on "rhpane" on a desktop
  // only, and there it also attaches to a different element.
  it.each<[DeviceClass, string, Partial<TagPlugin>]>([
    [
      'mobile',
      'detail',
      {
        exclusive: 'all',
        dependencies: ['detail-render', 'nearest'],
        attachPoint: '[data-plugin="detail-rhpane"]',
        className: 'detail plugin-mobile-bottom-red',
      },
    ],
    [
      'tablet',
      'detail',
      {
        dependencies: ['detail-render', 'nearest'],
        attachPoint: '[data-plugin="detail-rhpane"]',
        className: 'detail bottom-border',
      },
    ],
    [
      'desktop',
      'detail',
      {
        dependencies: ['rhpane', 'detail-render', 'nearest'],
        attachPoint: '[data-plugin="detail"]',
        className: 'detail bottom-border',
      },
    ],
    ['mobile', 'airport', { exclusive: 'all' }],
    ['tablet', 'airport', { exclusive: 'lhpane' }],
    ['desktop', 'map-layers', { exclusive: 'neverClose', dependencies: ['rhpane'] }],
    ['mobile', 'map-layers', { dependencies: [] }],
    ['mobile', 'satellite', { exclusive: 'neverClose', hasURL: false, dependencies: ['radar-sat'] }],
    ['mobile', 'patch', { hasURL: false, unmountOnClose: false }],
    ['mobile', 'settings', { unmountOnClose: true, hasURL: true, langFiles: ['settings', 'notifications'] }],
  ])('on a %s device gives %s its settings', (device, id, expected) => {
    // The device is fixed when the harness is built, so every row needs a table of its own.
    expect(panel(pluginHarness({ device }).plugins, id)).toMatchObject(expected);
  });

  it.each([
    ['geodesic', 'js/geodesic110.js'],
    ['particles', 'v/1.0.0/plugins/particles.js'],
  ])('finds the script of %s at %s', (id, address) => {
    expect(pluginHarness().plugins[id].getAssetsLocation()).toBe(address);
  });

  it('takes a full script address unchanged', () => {
    const plugin = pluginHarness().plugins.particles;
    // An address with a scheme must not be joined to the assets folder, as the relative ones above
    // are.
    plugin.location = 'https://cdn.test/p.js';
    expect(plugin.getAssetsLocation()).toBe('https://cdn.test/p.js');
  });
});

describe('loading', () => {
  it('loads dependencies and language groups first, then the script, once for concurrent callers', async () => {
    const { plugins, loads, trans } = pluginHarness({
      served: servePanels(['alerts', 'range-slider', 'favs-extended']),
    });
    const alerts = plugins.alerts as ComponentPlugin;
    const first = alerts.load();
    // Compared by identity and before any timer has run: a second caller gets the pending promise
    // itself, not a new load.
    expect(alerts.load()).toBe(first);
    await vi.runAllTimersAsync();
    await first;
    // Both sides are sorted, so this checks which scripts were asked for, and that each was asked
    // for once, not their order.
    expect(loads.sort()).toEqual(
      ['js/range-slider.js', 'v/1.0.0/plugins/alerts.js', 'v/1.0.0/plugins/favs-extended.js'].sort(),
    );
    expect(alerts.isLoaded && alerts.depsLoaded && alerts.coreLoaded).toBe(true);
    expect(trans.langGroups.alerts.lang).toBe('en');
    await alerts.load();
    // The further `load` added no address, because a loaded plugin does not go back to the script
    // loader.
    expect(loads).toHaveLength(3);
  });

  it('does not fetch the script of a plugin whose module came with the bundle', async () => {
    const { plugins, loads, registry } = pluginHarness();
    // Nothing is served in this harness, so a request for the script would reject; `load` can only
    // succeed by finding the module already defined.
    registry.define('@plugins/store-settings', [], () => ({}));
    await plugins['store-settings'].load();
    expect(loads).toEqual([]);
    expect(plugins['store-settings'].isLoaded).toBe(true);
  });

  it('reports a missing script, rejects, and tries again on the next call', async () => {
    const { plugins, loads } = pluginHarness();
    const particles = plugins.particles;
    const failed = particles.load();
    // The expectation is attached before the timers run, because the promise rejects while they
    // run and would otherwise count as an unhandled rejection.
    const settled = expect(failed).rejects.toThrow('No script at v/1.0.0/plugins/particles.js');
    await vi.runAllTimersAsync();
    await settled;
    expect(reportedTexts()).toEqual(['plugin: Failed to load plugin: particles']);
    expect(particles.loading).toBe(false);
    // This attempt fails as well; the empty handler keeps its rejection from failing the test run.
    particles.load().catch(() => {});
    await vi.runAllTimersAsync();
    // The same address twice shows that the failed promise was not kept for later callers.
    expect(loads).toEqual(['v/1.0.0/plugins/particles.js', 'v/1.0.0/plugins/particles.js']);
  });

  // In the first row "nearest" is not served, so a dependency fails; in the second it is served
  // and the language group "webcams" fails instead.
  it.each([
    ['a dependency', {}, []],
    ['a language group', { nearest: {} }, ['webcams']],
  ])('reports %s that fails and leaves the own script alone', async (_case, served, failingLang) => {
    // The plugin's own script is served in both rows, so its absence from `loads` can only come
    // from the failed prerequisite.
    const { plugins, loads } = pluginHarness({
      served: { 'nearest-webcams-mobile': {}, ...served },
      failingLang,
    });
    const webcams = plugins['nearest-webcams-mobile'];
    const failed = expect(webcams.load()).rejects.toBeDefined();
    await vi.runAllTimersAsync();
    await failed;
    expect(reportedTexts()).toContain('plugin: Failed to load/resolve dependencies: nearest-webcams-mobile');
    expect(loads).not.toContain('v/1.0.0/plugins/nearest-webcams-mobile.js');
    // Both flags have to be down after a failure, otherwise the plugin would look finished or busy
    // to the next caller.
    expect(webcams.isLoaded || webcams.loading).toBe(false);
  });
});

describe('panels', () => {
  it('open once loaded, for every request, and run the factory with the plugin as receiver', async () => {
    // Written as a `function` because the test checks its receiver, which an arrow function would
    // not have. `onopen` is declared further down, which works since the factory first runs when
    // the panel mounts.
    const factory = vi.fn(function (this: TagPlugin) {
      this.onopen = onopen;
    });
    const onopen = vi.fn();
    const { plugins, loads, broadcast } = pluginHarness({
      served: { contextmenu: { factory, html: '<b data-ref="title">menu</b>', css: '.x{}' } },
    });
    const opened: string[] = [];
    broadcast.on('pluginOpened', (id: string) => opened.push(id));
    const menu = panel(plugins, 'contextmenu');
    const a = menu.open({ n: 1 });
    // Comes while the script of the first opening is still pending: both share one load and one
    // mount, yet each passes its own parameters to `onopen`.
    const b = menu.open({ n: 2 });
    await vi.runAllTimersAsync();
    await Promise.all([a, b]);
    expect(loads).toEqual(['v/1.0.0/plugins/contextmenu.js']);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory.mock.contexts[0]).toBe(menu);
    expect(onopen.mock.calls).toEqual([
      [{ n: 1 }, undefined],
      [{ n: 2 }, undefined],
    ]);
    const node = document.getElementById('plugin-contextmenu') as HTMLElement;
    expect(node.parentElement?.id).toBe('plugins');
    expect(node.className).toBe('drop-down-window open');
    expect(menu.refs.title.textContent).toBe('menu');
    expect(document.body.classList.contains('oncontextmenu')).toBe(true);
    // Two requests, one broadcast: the second finds the panel already open.
    expect(opened).toEqual(['contextmenu']);
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
  });

  it('closed while their script loads, stay closed and unmounted until the next opening', async () => {
    const onopen = vi.fn();
    const { plugins, broadcast } = pluginHarness({
      served: {
        contextmenu: {
          factory: vi.fn(function (this: TagPlugin) {
            this.onopen = onopen;
          }),
        },
      },
    });
    const opened: string[] = [];
    broadcast.on('pluginOpened', (id: string) => opened.push(id));
    const menu = panel(plugins, 'contextmenu');
    const first = menu.open({ n: 1 });
    // The script timer is still pending here, so the load has to notice on arrival that the
    // opening was withdrawn. The promise of `open` resolves all the same.
    menu.close();
    await vi.runAllTimersAsync();
    await first;
    expect(menu.isOpen || menu.isMounted).toBe(false);
    expect(document.getElementById('plugin-contextmenu')).toBeNull();
    expect(opened).toEqual([]);
    // Can be awaited without running timers first, because the script arrived during the first
    // attempt.
    await menu.open({ n: 2 });
    await vi.runAllTimersAsync();
    expect(menu.isOpen).toBe(true);
    // The parameters of the withdrawn opening are dropped, not replayed at the next one.
    expect(onopen.mock.calls).toEqual([[{ n: 2 }, undefined]]);
    expect(opened).toEqual(['contextmenu']);
  });

  it('hide when closed, and run their factory afresh on a later mount when they unmount', async () => {
    const factory = vi.fn();
    const { plugins } = pluginHarness({
      served: {
        contextmenu: { factory, css: '.a{}' },
        'nearest-stations': { factory, css: '.b{}' },
        nearest: {},
      },
    });
    for (const id of ['contextmenu', 'nearest-stations']) {
      const p = panel(plugins, id);
      // Two rounds tell the two kinds of panel apart: "contextmenu" keeps its node when closed,
      // "nearest-stations" loses it and has to be mounted again.
      for (let round = 0; round < 2; round++) {
        p.open().catch(() => {});
        await vi.runAllTimersAsync();
        p.close();
        // Lets the closing finish before the next round, since a node may be removed only after a
        // delay.
        await vi.runAllTimersAsync();
      }
    }
    const menu = document.getElementById('plugin-contextmenu') as HTMLElement;
    expect(menu.style.display).toBe('none');
    expect(document.getElementById('plugin-nearest-stations')).toBeNull();
    // Hidden once, mounted once; removed each time, mounted twice.
    expect(factory).toHaveBeenCalledTimes(3);
    // Three mounts but two style elements, one for each stylesheet: mounting "nearest-stations"
    // again leaves no second copy.
    expect(document.head.querySelectorAll('style')).toHaveLength(2);
  });

  it('stays unmounted and reports when the script registered no module', async () => {
    const { plugins, registry } = pluginHarness();
    const menu = panel(plugins, 'contextmenu');
    registry.define('@plugins/other', [], () => ({}));
    // Set by hand so that `open` takes the script for loaded and goes straight to mounting, where
    // the registry has only the module of another plugin.
    menu.coreLoaded = true;
    await menu.open();
    expect(reportedTexts()).toEqual(['TagPlugin: Error, module: @plugins/contextmenu was not registered']);
    expect(menu.isMounted || menu.isOpen).toBe(false);
    expect(document.getElementById('plugin-contextmenu')).toBeNull();
  });

  it('a self-opening panel opens as soon as it has loaded, as a dependency too', async () => {
    const { plugins } = pluginHarness({ served: servePanels(['satellite', 'radar-sat']) });
    const satellite = panel(plugins, 'satellite');
    // The test opens only this panel; "radar-sat" is loaded as its dependency and opens by itself.
    satellite.open().catch(() => {});
    await vi.runAllTimersAsync();
    expect(panel(plugins, 'radar-sat').isOpen).toBe(true);
    expect(satellite.isOpen).toBe(true);
    expect(document.getElementById('plugin-radar-sat')?.classList.contains('open')).toBe(true);
  });

  it('a component panel builds its component on the node, takes its hooks and destroys it on close', async () => {
    // One log for the component's hooks and the broadcast, so that their order relative to each
    // other can be checked.
    const events: unknown[] = [];
    class Component {
      constructor(readonly options: { target: HTMLElement; anchor: Element | null }) {
        events.push(['built', options.target.id, options.anchor?.className]);
      }
      onopen(params: unknown) {
        events.push(['open', params]);
      }
      onclose() {
        events.push('close');
        // A promise that settles late, to show that the component is still there while its own
        // closing runs.
        return new Promise((resolve) => setTimeout(resolve, 100));
      }
      destroy() {
        events.push('destroyed');
      }
    }
    const { plugins, slides, broadcast } = pluginHarness({
      served: { debug: { factory: () => Component } },
    });
    broadcast.on('pluginClosed', (id: string) => events.push(['pluginClosed', id]));
    const debug = plugins.debug as ComponentPlugin;
    debug.open('p').catch(() => {});
    await vi.runAllTimersAsync();
    // The swipe helper is asked for exactly once and receives the elements of the mounted panel.
    expect(slides).toEqual([
      {
        el: document.querySelector('#plugin-debug .sliding-x'),
        pluginEl: debug.node,
        pluginName: 'debug',
        closeOnSwipeDown: true,
      },
    ]);
    debug.close();
    // The component is destroyed 600 ms after closing, well past the 100 ms its own `onclose`
    // takes. Stopping at 599 and then stepping by 1 pins that moment from both sides.
    await vi.advanceTimersByTimeAsync(599);
    expect(events).not.toContain('destroyed');
    await vi.advanceTimersByTimeAsync(1);
    // The order matters: `pluginClosed` goes out after the component is destroyed, so listeners
    // hear of it once the panel is really gone.
    expect(events).toEqual([
      ['built', 'plugin-debug', 'closing-x'],
      ['open', 'p'],
      'close',
      'destroyed',
      ['pluginClosed', 'debug'],
    ]);
    expect(debug.componentApp).toBeNull();
    expect(document.getElementById('plugin-debug')).toBeNull();
  });

  it('closing a panel that writes the address gives the address and title back to the view', async () => {
    const location = { url: vi.fn(), title: vi.fn(), reset: vi.fn() };
    // Answers every `require` with the same stub, whatever name is asked for.
    window.Zv = { modules: { location: {} }, require: () => location } as never;
    const { plugins, trans } = pluginHarness({ served: servePanels(['pois']) });
    const pois = panel(plugins, 'pois');
    pois.open().catch(() => {});
    await vi.runAllTimersAsync();
    expect(location.url).toHaveBeenCalledWith('pois', undefined, undefined);
    // The title falls back to the bare key when the text is not in the loaded language.
    expect(location.title).toHaveBeenCalledWith(trans.SHOW_ON_MAP ?? 'SHOW_ON_MAP');
    pois.close();
    // No timers run after `close`, so the address has to be given back synchronously.
    expect(location.reset).toHaveBeenCalledTimes(1);
  });

  it('the webcam detail is asked for before its panel first loads', async () => {
    const { plugins, get } = pluginHarness({ served: servePanels(['webcams-detail']) });
    const detail = plugins['webcams-detail'];
    detail.open({ webcamId: 42, id: 7 }).catch(() => {});
    detail.open(9).catch(() => {});
    await vi.runAllTimersAsync();
    detail.open(8).catch(() => {});
    // The one request takes 42 from `webcamId`, not the 7 in `id`. Opening 9 during the load and 8
    // after it adds no request here.
    expect(get.mock.calls).toEqual([['/webcams/v1.0/detail/42']]);
  });
});

describe('the patch plugin', () => {
  // A fixed seed gives the same key pair on every run.
  const { secretKey, publicKey } = ed25519.keygen(new Uint8Array(32).fill(3));
  // Registers its module through `window.Zv`, so a registry has to be in place there before the
  // text runs.
  const script = "window.Zv.define('@plugins/patch', [], function () {}, '', '');";
  const sign = (text: string) => signPatch(new TextEncoder().encode(text), '29.2.4', secretKey);

  function patchHarness(served: string) {
    const asked: string[] = [];
    const fetchImpl = (async (address: string) => {
      asked.push(address);
      // The signature is made over `script` whatever body is served, so passing any other text to
      // `patchHarness` produces a mismatch.
      return new Response(address.includes('.sig?') ? sign(script) : served);
    }) as typeof fetch;
    const h = pluginHarness({
      patchScript: verifiedPatchScript({
        webServer: 'https://web.test',
        publicKey: bytesToHex(publicKey),
        version: '29.2.4',
        // Months count from 0 in `Date.UTC`, so this is 2 January, 03:04, and shows up as
        // "2026-01-02T03:04" in `refTime`.
        now: () => new Date(Date.UTC(2026, 0, 2, 3, 4)),
        fetchImpl,
        // Puts the registry of this harness in place first, so the module the script defines lands
        // where the plugin looks for it.
        run: (text) => {
          window.Zv = h.registry as never;
          new Function(text)();
        },
      }),
    });
    return { ...h, asked, patch: panel(h.plugins, 'patch') };
  }

  it('runs a verified script, then mounts and opens its panel', async () => {
    const { patch, asked, loads } = patchHarness(script);
    // Only `load` is called; the patch panel opens by itself once loaded.
    const loaded = patch.load();
    await vi.runAllTimersAsync();
    await loaded;
    expect(asked.sort()).toEqual([
      'https://web.test/patch/index/latest/patch.js.sig?refTime=2026-01-02T03:04',
      'https://web.test/patch/index/latest/patch.js?refTime=2026-01-02T03:04',
    ]);
    // The patch goes through `patchScript` alone and never reaches the ordinary script loader.
    expect(loads).toEqual([]);
    expect(patch.isOpen && patch.isMounted).toBe(true);
    expect(document.getElementById('plugin-patch')).not.toBeNull();
  });

  it('refuses a script that differs from the signed one and reports it as a failed plugin', async () => {
    const { patch, loads, registry } = patchHarness(script + ' window.evil = 1;');
    const failed = expect(patch.load()).rejects.toThrow('does not verify');
    await vi.runAllTimersAsync();
    await failed;
    expect(reportedTexts()).toEqual(['plugin: Failed to load plugin: patch']);
    expect(loads).toEqual([]);
    expect(Object.keys(registry.modules)).toEqual([]);
    // The added statement would have set this member, so its absence proves that the text was not
    // run before the check failed.
    expect('evil' in window).toBe(false);
  });
});
