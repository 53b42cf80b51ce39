/*
 * Supplies the ready-made commands that the console turns into buttons. Each preset holds a
 * function instead of a finished object, so the time helpers read the clock when the command is
 * built. nextWholeHour formats one hour in local time, and nextThreeHours groups three of them by
 * day.
 */
import { typhoonSample } from '../host/typhoonSample';

/** Commands a host developer sends most, as the host would send them. */
export interface PresetCommand {
  label: string;
  command(): { action: string; params?: unknown; [field: string]: unknown };
}

function nextWholeHour(hours = 1): { day: string; time: string } {
  // Minutes are cut off after the hours are added: 14:25 gives 15:00, and 23:10 gives 00:00 of the
  // next day.
  const date = new Date(Date.now() + hours * 3_600_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return {
    day: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    time: `${pad(date.getHours())}:00`,
  };
}

/** The next three whole hours as a recording request: one entry per day with its times. */
function nextThreeHours(): Array<{ day: string; times: string[] }> {
  const days: Array<{ day: string; times: string[] }> = [];
  for (let hours = 1; hours <= 3; hours++) {
    const { day, time } = nextWholeHour(hours);
    const last = days.at(-1);
    // Hours ascend, so comparing with the last entry is enough. At 22:30 the result is one day
    // with 23:00 and a second with 00:00 and 01:00.
    if (last?.day === day) last.times.push(time);
    else days.push({ day, times: [time] });
  }
  return days;
}

export const presetCommands: PresetCommand[] = [
  { label: 'Next hour', command: () => ({ action: 'changeLayerTime', params: nextWholeHour() }) },
  {
    label: '°F',
    command: () => ({ action: 'unitSettingChange', params: { code: 'temperature', unit: '°F' } }),
  },
  {
    label: '°C',
    command: () => ({ action: 'unitSettingChange', params: { code: 'temperature', unit: '°C' } }),
  },
  {
    label: 'Locate: Chongqing',
    command: () => ({ action: 'requestLocation', params: { longitude: 106.5516, latitude: 29.563 } }),
  },
  {
    label: 'Search: Shanghai',
    command: () => ({ action: 'searchPlace', params: { longitude: 121.4737, latitude: 31.2304 } }),
  },
  { label: 'Wind particles off', command: () => ({ action: 'showDynamicWind', params: { show: false } }) },
  { label: 'Wind particles on', command: () => ({ action: 'showDynamicWind', params: { show: true } }) },
  {
    label: 'Record video',
    // callbackId sits beside params, not inside it, so send passes it to the host among the extra
    // fields.
    command: () => ({ action: 'generateVideo', params: nextThreeHours(), callbackId: 'console-video' }),
  },
  { label: 'Back', command: () => ({ action: 'onBackPressed' }) },
  { label: 'Typhoon', command: () => ({ action: 'showTyphoon', params: typhoonSample }) },
  { label: 'Followed places changed', command: () => ({ action: 'onCollectPlaceListChanged' }) },
  { label: 'Resume', command: () => ({ action: 'onResume' }) },
  { label: 'Stop', command: () => ({ action: 'onStop' }) },
];
