import { expect, type Page, test } from '@playwright/test';
import { clientPagePath, holdBackMissingPlugins } from './support/clientPage';
import { simControl, simUrl } from './support/sim';

// These run one after the other; the tampered script goes only to the page that carries its run mark.
test.describe.configure({ mode: 'serial' });

test.afterAll(async ({ request }) => {
  await simControl(request, 'web-server', { tamper: false });
});

type Request = Parameters<typeof simControl>[0];

/**
 * This run's error records, as the node-server stand-in received them, by the message they begin with
 * (the reporter appends the error's own text).
 */
/** The run's reports among `messages`, sorted: each report is its own request, so they may arrive in any order. */
async function reported(request: Request, run: string, messages: string[]): Promise<string[]> {
  const records = (await simControl(request, 'node-server', { read: 'errors' })) as Record<string, unknown>[];
  return records
    .filter((record) => String(record.url).includes('run=' + run) && record.msg !== undefined)
    .flatMap((record) => messages.filter((message) => String(record.msg).startsWith(message)))
    .sort();
}

const patchFailure = 'Failed to load plugin: patch';

/** Page times of every `redrawFinished`, noted from the moment the client's bus is published. */
const noteRedraws = `(() => {
  window.simRedraws = [];
  let namespace;
  Object.defineProperty(window, 'Zv', {
    configurable: true,
    get: () => namespace,
    set(value) {
      namespace = new Proxy(value, {
        set(target, key, module) {
          if (key === 'broadcast' && module && module !== target.broadcast) {
            module.on('redrawFinished', () => window.simRedraws.push(performance.now()));
          }
          target[key] = module;
          return true;
        },
      });
    },
  });
})();`;

function patchState(page: Page) {
  return page.evaluate(() => {
    const patch = window.Zv.plugins?.patch as { isLoaded: boolean; isMounted?: boolean; isOpen?: boolean };
    const node = document.getElementById('plugin-patch');
    return {
      loaded: patch.isLoaded,
      mounted: patch.isMounted,
      open: patch.isOpen,
      nodeParent: node?.parentElement?.id ?? null,
      nodeDisplay: node ? getComputedStyle(node).display : null,
      bodyClass: document.body.classList.contains('onpatch'),
      ran: 'simPatch' in window,
    };
  });
}

test('the signed patch script mounts as a self-opening panel of the plugin table', async ({
  page,
  request,
}) => {
  const run = 'plugins-signed' + Date.now();
  await simControl(request, 'web-server', { tamper: false });
  await page.goto(simUrl(clientPagePath(run)));
  await page.waitForFunction(() => (window.Zv.plugins?.patch as { isOpen?: boolean } | undefined)?.isOpen);
  expect(await patchState(page)).toEqual({
    loaded: true,
    mounted: true,
    open: true,
    nodeParent: 'plugins',
    // The page's sheet keeps the patch panel out of sight.
    nodeDisplay: 'none',
    bodyClass: true,
    ran: true,
  });
  expect(await reported(request, run, [patchFailure])).toEqual([]);
});

test('a tampered patch script is refused, reported once, and never mounted', async ({ page, request }) => {
  const run = 'plugins-tampered' + Date.now();
  await simControl(request, 'web-server', { tamper: true, page: run });
  await holdBackMissingPlugins(page);
  // The held-back scripts keep the load event from firing.
  await page.goto(simUrl(clientPagePath(run)), { waitUntil: 'domcontentloaded' });
  await expect.poll(() => reported(request, run, [patchFailure])).toEqual([patchFailure]);
  expect(await patchState(page)).toEqual({
    loaded: false,
    mounted: false,
    open: false,
    nodeParent: null,
    nodeDisplay: null,
    bodyClass: false,
    ran: false,
  });
});

test('a renderer whose plugin the package lacks is reported, and the redraw still finishes', async ({
  page,
  request,
}) => {
  const run = 'plugins-missing' + Date.now();
  // The reporter counts messages by their first words: a failed patch would hide the plugin's report.
  await simControl(request, 'web-server', { tamper: false });
  await page.addInitScript({ content: noteRedraws });
  // The wind overlay draws its particles with the run-time plugin "particles", which is not shipped.
  await holdBackMissingPlugins(page, ['patch', 'particles']);
  await page.goto(simUrl(clientPagePath(run)), { waitUntil: 'domcontentloaded' });
  const failures = [
    'Failed to load plugin: particles',
    'Failed to load/open particles',
    'Unable to load render',
  ];
  await expect
    .poll(() => reported(request, run, failures), { timeout: 10_000 })
    .toEqual([...failures].sort());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { simRedraws: number[] }).simRedraws.length), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  const particles = await page.evaluate(() => {
    const plugin = window.Zv.plugins?.particles as { isLoaded: boolean; loading: boolean };
    return {
      loaded: plugin.isLoaded,
      loading: plugin.loading,
      mounted: window.Zv.renderers?.particles.isMounted,
    };
  });
  expect(particles).toEqual({ loaded: false, loading: false, mounted: false });
});

test('a plugin named by the page address is asked for through the plugin table', async ({
  page,
  request,
}) => {
  const run = 'plugins-route' + Date.now();
  await simControl(request, 'web-server', { tamper: false });
  // "menu" is one of the run-time plugins the package lacks: its request ends in the plugin's report.
  await holdBackMissingPlugins(page, ['patch', 'menu']);
  await page.goto(simUrl(clientPagePath(run).replace(/#\/$/, '#/menu?temp,34.710,75.777,3')), {
    waitUntil: 'domcontentloaded',
  });
  await expect
    .poll(() => reported(request, run, ['Failed to load plugin: menu']), { timeout: 10_000 })
    .toEqual(['Failed to load plugin: menu']);
  const menu = await page.evaluate(() => {
    const plugin = window.Zv.plugins?.menu as { isLoaded: boolean; loading: boolean; isOpen: boolean };
    return {
      loaded: plugin.isLoaded,
      loading: plugin.loading,
      open: plugin.isOpen,
      overlay: window.Zv.store?.get('overlay'),
    };
  });
  expect(menu).toEqual({ loaded: false, loading: false, open: false, overlay: 'temp' });
});
