import { expect, type Page } from '@playwright/test';
import { simUrl } from './sim';

export interface StartPageOptions {
  host?: 'android' | 'ios' | 'none';
  /** Replies merged over the stand-in host's defaults before the page runs. */
  replies?: Record<string, unknown>;
  /** Raw reply texts, sent as they are (for replies that are not JSON). */
  rawReplies?: Record<string, string>;
  query?: string;
}

export interface RecordedCall {
  action: string;
  linkPar: unknown;
  callbackName?: string;
  time: number;
  reply: unknown;
}

export async function openStartPage(page: Page, options: StartPageOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ replies, rawReplies }) => {
      const target = window as unknown as Record<string, unknown>;
      if (replies) target.simHostReplies = replies;
      if (rawReplies) target.simHostRawReplies = rawReplies;
    },
    { replies: options.replies, rawReplies: options.rawReplies },
  );
  const query = new URLSearchParams(options.query ?? '');
  query.set('host', options.host ?? 'android');
  await page.goto(simUrl(`/webapp/index.html?${query}`));
}

export function hostCalls(page: Page): Promise<RecordedCall[]> {
  return page.evaluate(() => (window as unknown as { simHost: { calls: RecordedCall[] } }).simHost.calls);
}

/** Waits for the load sequence's "onLoadFinished" bridge action. */
export async function waitForLoadFinished(page: Page): Promise<void> {
  await expect
    .poll(async () => (await hostCalls(page)).some((call) => call.action === 'onLoadFinished'), {
      timeout: 30_000,
    })
    .toBe(true);
}

export function sendNative(page: Page, action: string, params?: unknown): Promise<void> {
  return page.evaluate(
    ({ action, params }) =>
      (window as unknown as { simHost: { send(a: string, p: unknown): void } }).simHost.send(action, params),
    { action, params },
  );
}

/** Chooses a weather row in the drawer by touch and closes the drawer. */
export async function chooseWeatherRow(page: Page, type: string): Promise<void> {
  await page.locator('.layerSwitch_layerbtn button').tap();
  await page.locator(`[data-type="${type}"]`).tap();
  // A tap beside the drawer closes it, as the user does before looking at the map.
  await page.touchscreen.tap(30, 400);
  await expect(page.locator('.adm-popup-body')).toBeHidden();
}
