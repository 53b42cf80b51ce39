import { expect, type Page, test } from '@playwright/test';
import { clientPagePath } from './support/clientPage';
import { simControl, simUrl } from './support/sim';

type Report = Record<string, unknown>;

/**
 * The server's record is shared by the whole run, so reports are told apart by the `run` value in
 * the page address they carry.
 */
async function reportsOf(page: Page, run: string): Promise<Report[]> {
  const all = (await simControl(page.request, 'node-server', { read: 'usageReports' })) as Report[];
  return all.filter((report) => String(report.url).includes(`run=${run}`));
}

test('inside the phone runtime each load posts one usage report, read back from the node server', async ({
  page,
}) => {
  const run = `usage-${Date.now()}`;
  const announced: unknown[] = [];
  await page.exposeFunction('noteSettingsStored', (report: unknown) => announced.push(report));
  await page.addInitScript(() => {
    // The client's bus does not exist yet when this script runs, so it is looked for every 5 ms
    // and the timer ends once the listener can be attached. Init scripts run again on reload,
    // which attaches a listener to the new page too.
    const seen = setInterval(() => {
      const bus = (
        window as unknown as { Zv?: { broadcast?: { on(e: string, f: (r: unknown) => void): void } } }
      ).Zv?.broadcast;
      if (!bus) return;
      clearInterval(seen);
      bus.on('settingsStored', (report) =>
        (window as unknown as { noteSettingsStored: (r: unknown) => void }).noteSettingsStored(report),
      );
    }, 5);
  });
  await page.goto(simUrl(clientPagePath(run, '&native=1')));
  await expect.poll(() => reportsOf(page, run), { timeout: 30_000 }).toHaveLength(1);
  const [report] = await reportsOf(page, run);
  // `toMatchObject` ignores the order of keys, so the order of the first three is checked
  // separately.
  expect(Object.keys(report!).slice(0, 3)).toEqual(['deviceId', 'minifest', 'firstSession']);
  expect(report).toMatchObject({
    deviceId: 'sim-device-0001',
    ver: '29.2.4',
    target: 'mobile',
    session: 1,
    daysWithUs: 1,
    seesionsPerDay: 1,
    install: 'install',
    platform: 'android',
    manufacturer: 'Sim',
    model: 'Sim Phone 7',
  });
  expect(report!.webGL === null || typeof report!.webGL === 'string').toBe(true);
  await expect.poll(() => announced.length).toBe(1);
  expect(announced[0]).toEqual(report);

  // The start-up purge empties the client's storage: the next load is a first session again.
  await page.reload();
  // The reload keeps the address and with it the run mark, so the count goes from 1 to 2. The
  // pause and second count below would reveal a surplus report arriving late.
  await expect.poll(() => reportsOf(page, run), { timeout: 30_000 }).toHaveLength(2);
  await page.waitForTimeout(1000);
  expect(await reportsOf(page, run)).toHaveLength(2);
});

test('inside the phone runtime the settings come back from native storage, changes go back, and a foreign link is refused', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Stored values are JSON text: the string seeded here has to come back from the client's store
    // as an object.
    (window as unknown as { simPhoneSeed: unknown }).simPhoneSeed = {
      storage: { homeLocation: '{"lat":31.2,"lon":121.5}' },
    };
  });
  await page.goto(simUrl(clientPagePath(`native-${Date.now()}`, '&native=1')));
  const home = () =>
    page.evaluate(() =>
      (window as unknown as { Zv: { store?: { get(key: string): unknown } } }).Zv.store?.get('homeLocation'),
    );
  await expect.poll(home).toEqual({ lat: 31.2, lon: 121.5 });
  const calls = await page.evaluate(() => window.simPhone.calls.filter((call) => call.plugin === 'Storage'));
  expect(calls[0]).toMatchObject({ method: 'configure', args: [{ group: 'group.lumora.weather' }] });
  // Taking over the stored settings must not write them back.
  expect(calls.filter((call) => call.method === 'set')).toEqual([]);

  await page.evaluate(() =>
    (window as unknown as { Zv: { store: { set(key: string, value: unknown): void } } }).Zv.store.set(
      'startUp',
      'ip',
    ),
  );
  // The value is stored as JSON, so the string `ip` arrives with its quotes.
  await expect.poll(() => page.evaluate(() => window.simPhone.storage.startUp)).toBe('"ip"');

  const before = page.url();
  expect(
    await page.evaluate(() => window.simPhone.fire('App', 'appUrlOpen', { url: 'https://evil.test/LKPR' })),
  ).toBe(1);
  // An unchanged address proves little right after the event; the pause gives a navigation time to
  // begin.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(before);
});
