import type { APIRequestContext } from '@playwright/test';
import { simTimeZone } from '../../sim/weather/runSchedule';

/** Address of the run's stand-in server (started by the global set-up). */
export function simUrl(path = '/'): string {
  const base = process.env.SIM_URL;
  if (!base) throw new Error('SIM_URL is not set: the global set-up did not run');
  return new URL(path, base).href;
}

/** Flips a switch of one stand-in service. */
export async function simControl(
  request: APIRequestContext,
  service: string,
  command: Record<string, unknown>,
): Promise<unknown> {
  const response = await request.post(simUrl(`/sim/control/${service}`), { data: command });
  if (!response.ok()) throw new Error(`sim control ${service} failed: ${response.status()}`);
  return (await response.json()).result;
}

/** Where screenshots for people to look at go: beside the runner's output, kept between runs. */
export function screenshotPath(name: string): string {
  return new URL(`../../test-results/screens/${name}`, import.meta.url).pathname;
}

/**
 * Today ("YYYY-MM-DD") as the pages see it: in the stand-ins' zone, which the browser tests pin,
 * whatever the zone of this process (from 16:00 UTC the two days differ).
 */
export function pageDate(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: simTimeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}
