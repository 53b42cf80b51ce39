/*
 * Checks how rows from the weather API become warning records, and how fetchAlarmList unpacks a
 * whole answer through a client with a canned response.
 */
import { describe, expect, it } from 'vitest';
import { WeatherApi } from '../../../../app/core/net/weatherApi';
import { fetchAlarmList, warningFromRow } from '../../../../app/layers/alarms/fetchAlarmList';

function apiAnswering(body: unknown): WeatherApi {
  return new WeatherApi(
    'https://api.example.test',
    '',
    (async () => new Response(JSON.stringify(body))) as never,
  );
}

describe('warnings from the weather API', () => {
  it('builds the record and its title from the file name', () => {
    // The columns are address, file name, longitude, latitude and two further values. The file
    // name yields the release time 202607011030, then 0902 splits into type 09 and level 02.
    const record = warningFromRow([
      '重庆市沙坪坝区',
      'x-202607011030-0902.html',
      '106.45',
      '29.54',
      'a',
      'b',
    ]);
    expect(record).toMatchObject({
      typeCode: '09',
      levelCode: '02',
      releaseTime: '202607011030',
      latitude: 29.54,
      longitude: 106.45,
      title: '重庆市沙坪坝区发布雷电黄色预警',
    });
  });

  it('reads a row whose texts and numbers are objects as empty, without a throw', () => {
    // This object's own toString is a number, so converting it to text throws a TypeError unless
    // its type is tested first.
    const odd = JSON.parse('{"toString": 1}');
    const record = warningFromRow([odd, odd, odd, '29.54', null, null] as never);
    expect(record).toMatchObject({ address: '', html: '', typeCode: '', title: '发布预警', latitude: 29.54 });
    expect(record.longitude).toBeNaN();
  });

  it('leaves an unknown code out of the title', () => {
    // Neither type 88 nor level 05 has a name, so only the address and the fixed ending remain.
    expect(warningFromRow(['某地', 'x-202607011030-8805.html', 1, 2, null, null]).title).toBe('某地发布预警');
  });

  it('answers nothing for a body without data, and the rows in order otherwise', async () => {
    await expect(fetchAlarmList(apiAnswering({ code: 1 }))).resolves.toBeUndefined();
    const rows = [
      ['A', 'p-202601010000-0101.html', 100, 30, 0, 0],
      ['B', 'p-202601010000-9404.html', 101, 31, 0, 0],
    ];
    // The rows sit two levels down, at data.data.
    const records = await fetchAlarmList(apiAnswering({ data: { data: rows } }));
    expect(records?.map((record) => record.address)).toEqual(['A', 'B']);
  });
});
