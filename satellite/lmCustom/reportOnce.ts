import { reportError } from '../core/kernel/reportError';

/**
 * The glue hears from hosts that may repeat a bad message at every tick: each distinct complaint is
 * reported once per page.
 */
export function createReportOnce(report = reportError): (message: string) => void {
  const told = new Set<string>();
  return (message) => {
    if (told.has(message)) return;
    told.add(message);
    report('lmCustom', message);
  };
}
