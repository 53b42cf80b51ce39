/*
 * Answers the alarm path with a fixed list of warnings, whose release times are worked out afresh
 * from the clock on each request. A module-level counter, set through control and cleared by
 * reset, makes the next requests answer 503 before the list is served again.
 */
import type { SimService } from './types';

interface StandInWarning {
  address: string;
  lng: number;
  lat: number;
  /** Type and level code TTLL. */
  codes: string;
}

/** Warnings in force over China, released in the last hours before each request. */
const warnings: StandInWarning[] = [
  { address: '重庆市沙坪坝区气象台', lng: 106.456, lat: 29.541, codes: '0902' },
  { address: '四川省成都市气象台', lng: 104.066, lat: 30.572, codes: '0203' },
  { address: '广东省广州市气象台', lng: 113.264, lat: 23.129, codes: '0701' },
  { address: '云南省大理州气象台', lng: 100.267, lat: 25.606, codes: '9403' },
  { address: '内蒙古锡林郭勒盟气象台', lng: 116.048, lat: 43.933, codes: '0602' },
  { address: '黑龙江省大兴安岭地区气象台', lng: 124.117, lat: 50.424, codes: '6502' },
  { address: '浙江省舟山市气象台', lng: 122.207, lat: 29.985, codes: '0504' },
];

let failNext = 0;

/**
 * Uses the process's local time zone and cuts the minutes to 00: at 09:40, one hour ago ends in
 * "0800".
 */
function releaseTime(hoursAgo: number): string {
  const date = new Date(Date.now() - hoursAgo * 3_600_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}${pad(date.getHours())}00`;
}

function warningRows(): unknown[][] {
  // The list position sets the age, so the first warning is one hour old and the seventh seven.
  return warnings.map((warning, index) => [
    warning.address,
    `alarm-${releaseTime(index + 1)}-${warning.codes}.html`,
    warning.lng,
    warning.lat,
    '',
    '',
  ]);
}

/** The maker's weather API: the warnings list. */
export const weatherApi: SimService = {
  name: 'weather-api',
  description: "the maker's weather API (GET /h5/typhoon/alarm)",
  handle(request) {
    if (request.path !== '/h5/typhoon/alarm') return undefined;
    if (failNext > 0) {
      // Counted down only after the path has matched, so requests for other paths use up no
      // failures.
      failNext--;
      return { status: 503, body: { code: 503, message: 'unavailable' } };
    }
    return { body: { code: 0, data: { data: warningRows() } } };
  },
  control(command) {
    if (typeof command.failNext === 'number') failNext = command.failNext;
    return { failNext };
  },
  reset() {
    failNext = 0;
  },
};
