import type { SimReply, SimRequest } from './types';

/**
 * The daily usage reports of the client: POST "/sedlina/settings" with the record as JSON text. Each
 * accepted record is kept, in arrival order, for tests to read back with {read: "usageReports"}.
 */

const reports: Record<string, unknown>[] = [];

/** The report's keys that a record must carry to be taken as one. */
const requiredKeys = ['deviceId', 'ver', 'target', 'session', 'daysWithUs'];

export function usageReportReply(request: SimRequest): SimReply | undefined {
  if (request.path !== '/sedlina/settings' || request.method !== 'POST') return undefined;
  let record: unknown;
  try {
    record = JSON.parse(request.body.toString('utf8'));
  } catch {
    return { status: 400, body: { error: 'not JSON' } };
  }
  if (typeof record !== 'object' || record === null || !requiredKeys.every((key) => key in record))
    return { status: 400, body: { error: 'not a usage report' } };
  reports.push(record as Record<string, unknown>);
  return { body: { ok: true } };
}

export const storedUsageReports = (): Record<string, unknown>[] => reports;

export function resetUsageReports(): void {
  reports.length = 0;
}
