import { defineModule } from '../kernel/registry';
import type { Store } from '../state/store';
import type { Utils } from '../utils/utils';
import type { TextTable } from './langEn';

export type HoursFunction = (hours: number, minutes?: number) => string;
export type DirFunction = (degrees: number) => string;

/** A time of an observation, given in one of several units. */
export interface AgeRecord {
  diffMin?: number;
  ts?: number;
  min?: number;
  ux?: number;
  translate?: boolean;
  useAgo?: boolean;
}

export interface Format {
  getHoursFunction(): HoursFunction;
  hourUTC(ts: number): string;
  hourMinuteUTC(ts: number): string;
  thousands(n: number | undefined): string;
  getDirFunction(): DirFunction;
  obsoleteClass(unixSeconds: number, limit?: number): 'fresh' | 'normal' | 'obsolete';
  howOld(record: AgeRecord): string;
  DD2DMS(lat: number, lon: number): string;
  utcOffsetStr(hours: number): string;
  seoUrlString(text: string): string;
  seoString(text: string): string;
  seoLang(code: string): string;
  startAnimate(count: number, element: HTMLElement): void;
  animateViews(count: number, element: HTMLElement): void;
}

const directionNames = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW', 'N'];

/** Whole degrees, minutes and seconds of an absolute coordinate: 12°34'56" */
function dms(value: number): string {
  const abs = Math.abs(value);
  const degrees = Math.floor(abs);
  const minutesFull = (abs - degrees) * 60;
  const minutes = Math.floor(minutesFull);
  const seconds = Math.floor((minutesFull - minutes) * 60);
  return degrees + '°' + minutes + "'" + seconds + '"';
}

export function createFormat({
  store,
  trans,
  utils,
}: {
  store: Store;
  trans: TextTable;
  utils: Pick<Utils, 'pad' | 'template' | 'smoothstep'>;
}): Format {
  const { pad } = utils;

  const hours12: HoursFunction = (h, m) =>
    (h % 12 || 12) + (m !== undefined ? ':' + pad(m) : '') + (h >= 12 ? ' PM' : ' AM');
  const hours24: HoursFunction = (h, m) => h + ':' + (m !== undefined ? pad(m) : '00');

  const thousands = (n: number | undefined): string =>
    n ? String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',') : '';

  const translated = (key: string, values: Record<string, unknown>): string =>
    utils.template(trans[key], values);

  function ageInMinutes(record: AgeRecord): number | undefined {
    if (record.diffMin !== undefined) return record.diffMin;
    if (record.ts !== undefined) return (Date.now() - record.ts) / 60_000;
    if (record.min !== undefined) return Date.now() / 60_000 - record.min;
    if (record.ux !== undefined) return (Date.now() / 1000 - record.ux) / 60;
    return undefined;
  }

  function howOld(record: AgeRecord): string {
    const age = ageInMinutes(record);
    if (age === undefined) return '';
    if (record.translate) {
      if (age < 0) return '';
      const minutes = Math.round(age);
      if (minutes === 0) return trans.NOW ?? '';
      if (minutes < 60) return translated('METAR_MIN_AGO', { DURATION: minutes });
      const hours = Math.floor(minutes / 60);
      if (minutes < 240) return translated('METARS_H_M_AGO', { DURATION: hours, DURATIONM: minutes % 60 });
      if (minutes < 1440) return translated('METAR_HOURS_AGO', { DURATION: hours });
      return translated('METARS_DAYS_AGO', { DURATION: Math.floor(minutes / 1440) });
    }
    const future = age < 0;
    const minutes = Math.round(Math.abs(age));
    const span = minutes < 60 ? minutes + 'm' : Math.floor(minutes / 60) + 'h ' + (minutes % 60) + 'm';
    return (record.useAgo && future ? 'in ' : '') + span + (record.useAgo && !future ? ' ago' : '');
  }

  const seoUrlString = (text: string): string =>
    text.replace(/[,.]/g, ' ').replace(/₂/g, '2').replace(/₃/g, '3').replace(/\s+/g, '-').replace(/-+/g, '-');

  function startAnimate(count: number, element: HTMLElement): void {
    const start = Date.now();
    const step = () => {
      const shown = Math.floor(utils.smoothstep(start, start + 4000, Date.now()) * count);
      element.textContent = thousands(shown) + ' views';
      if (shown < count) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }

  return {
    getHoursFunction: () => (store.get('hourFormat') === '12h' ? hours12 : hours24),
    hourUTC: (ts) => pad(new Date(ts).getUTCHours()) + ':00Z',
    hourMinuteUTC: (ts) => pad(new Date(ts).getUTCHours()) + ':' + pad(new Date(ts).getUTCMinutes()) + 'Z',
    thousands,
    getDirFunction() {
      if (store.get('numDirection')) return (degrees) => degrees + '°';
      return (degrees) => {
        const name = directionNames[Math.floor((degrees + 22.5) / 45)];
        return (name && trans['DIRECTION_' + name]) || '-';
      };
    },
    obsoleteClass(unixSeconds, limit = 30) {
      const age = (Date.now() / 1000 - unixSeconds) / 60;
      if (age < 0.3 * limit) return 'fresh';
      return age < limit ? 'normal' : 'obsolete';
    },
    howOld,
    DD2DMS: (lat, lon) => (lat < 0 ? 'S' : 'N') + dms(lat) + ', ' + (lon < 0 ? 'W' : 'E') + dms(lon),
    utcOffsetStr: (hours) => (hours < 0 ? '-' : '+') + pad(Math.round(Math.abs(hours))) + ':00',
    seoUrlString,
    seoString: (text) => seoUrlString(text).replace(/\/+/g, '-'),
    seoLang: (code) => (code === 'en' ? '' : code + '/'),
    startAnimate,
    animateViews: (count, element) => void setTimeout(() => startAnimate(count, element), 2000),
  };
}

declare module '../kernel/registry' {
  interface ClientModules {
    format: Format;
  }
}

export const formatModule = defineModule('format', ['store', 'trans', 'utils'], (deps) => createFormat(deps));
