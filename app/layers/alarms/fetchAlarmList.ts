import { numberOf } from '../../core/geo/coordinates';
import { textOf } from '../../core/hostFields';
import type { WeatherApi } from '../../core/net/weatherApi';
import type { WarningRecord } from './warningRecord';
import { warningTitle } from './warningTables';

/** A row of the weather API: address, file name, longitude, latitude and two further values. */
export type WarningRow = [string, string, number | string, number | string, unknown, unknown];

export function warningFromRow(row: WarningRow): WarningRecord {
  const [longitude, latitude, other1, other2] = row.slice(2);
  // A name that is no text reads as empty: a row must not take the whole list down.
  const address = textOf(row[0]) ?? '';
  const html = textOf(row[1]) ?? '';
  const parts = html.split('-');
  const codes = parts[2] ?? '';
  const typeCode = codes.slice(0, 2);
  const levelCode = codes.slice(2, 4);
  return {
    address,
    html,
    latitude: numberOf(latitude),
    longitude: numberOf(longitude),
    typeCode,
    levelCode,
    releaseTime: parts[1] ?? '',
    other1,
    other2,
    title: warningTitle(address, typeCode, levelCode),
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
