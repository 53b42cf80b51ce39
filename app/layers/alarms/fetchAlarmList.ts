import type { WeatherApi } from '../../core/net/weatherApi';
import type { WarningRecord } from './warningRecord';
import { warningTitle } from './warningTables';

/** A row of the weather API: address, file name, longitude, latitude and two further values. */
export type WarningRow = [string, string, number | string, number | string, unknown, unknown];

export function warningFromRow(row: WarningRow): WarningRecord {
  const [address, html, longitude, latitude, other1, other2] = row;
  const parts = String(html).split('-');
  const codes = parts[2] ?? '';
  const typeCode = codes.slice(0, 2);
  const levelCode = codes.slice(2, 4);
  return {
    address: String(address),
    html: String(html),
    latitude: Number(latitude),
    longitude: Number(longitude),
    typeCode,
    levelCode,
    releaseTime: parts[1] ?? '',
    other1,
    other2,
    title: warningTitle(String(address), typeCode, levelCode),
  };
}

interface AlarmListBody {
  data?: { data?: unknown };
}

/** The warnings in force, in the API's order; nothing when the answer carries no list. */
export async function fetchAlarmList(
  api: WeatherApi,
  signal?: AbortSignal,
): Promise<WarningRecord[] | undefined> {
  const body = await api.request<AlarmListBody>({ method: 'GET', url: '/h5/typhoon/alarm', signal });
  const rows = body?.data?.data;
  if (!Array.isArray(rows)) return undefined;
  return rows.filter((row): row is WarningRow => Array.isArray(row) && row.length >= 4).map(warningFromRow);
}
