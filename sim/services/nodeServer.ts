import { accountControl, accountReply, resetAccount } from './nodeAccount';
import { forecastReply } from './nodeForecast';
import { searchReply } from './nodeSearch';
import { resetUsageReports, storedUsageReports, usageReportReply } from './nodeUsageReports';
import type { SimRequest, SimService } from './types';

/**
 * The app maker's node server as the client page uses it: error records at /sedlina/err (kept, so
 * tests can read them back with the control command {read: "errors"}), the usage reports at
 * /sedlina/settings ({read: "usageReports"}), the account paths with no user logged in, and 404 for
 * every path it does not know.
 */

const records: Record<string, unknown>[] = [];

function parseRecord(request: SimRequest): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The address position of every visitor: a fixed city, so pages start in the same place. */
const ipPosition = { ll: [31.23, 121.47], country: 'CN', city: 'Shanghai' };

/** Reverse names made from the position alone, so the same position always gets the same name. */
function reverseAnswer(path: string): Record<string, string> | undefined {
  const [lat, lon] = path.split('/').slice(3).map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  const cell = Math.abs(Math.round(lat) * 360 + Math.round(lon));
  return {
    suburb: 'District ' + (cell % 17),
    city: 'City ' + (cell % 101),
    state: 'Province ' + (cell % 7),
    country: 'CN',
  };
}

export const nodeServer: SimService = {
  name: 'node-server',
  description:
    "the maker's node server: error records, usage reports, position, reverse names, point forecasts, weather alerts, place search, account info, settings, devices and notifications (no user until logged in)",
  handle(request) {
    if (request.path === '/sedlina/err' && request.method === 'POST') {
      const record = parseRecord(request);
      if (!record) return { status: 400, body: { error: 'not a JSON record' } };
      records.push(record);
      return { body: { ok: true } };
    }
    if (request.path === '/node/umisteni' && request.method === 'GET') return { body: ipPosition };
    if (request.path.startsWith('/reverse/v3/') && request.method === 'GET') {
      const answer = reverseAnswer(request.path);
      return answer ? { body: answer } : { status: 400, body: { error: 'bad position' } };
    }
    return (
      usageReportReply(request) ?? forecastReply(request) ?? searchReply(request) ?? accountReply(request)
    );
  },
  control(command) {
    if (command.read === 'errors') return records;
    if (command.read === 'usageReports') return storedUsageReports();
    return accountControl(command);
  },
  reset() {
    records.length = 0;
    resetUsageReports();
    resetAccount();
  },
};
