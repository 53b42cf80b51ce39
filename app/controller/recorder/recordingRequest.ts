import { cappedList } from '../../core/hostFields';
import type { NativeCommand } from '../nativeCommand';

/** The most pictures one recording takes: sixteen days of hourly fields, and some. */
export const maxRecordingFrames = 500;

/** One picture of a recording: a forecast day "YYYY-MM-DD" and time "HH:mm". */
export interface FrameTime {
  day: string;
  time: string;
}

export interface RecordingRequest {
  /** The host's identifier of the recording, sent back as given. */
  callbackId: unknown;
  /** Every picture in recording order: the days in turn, each with its times. */
  frames: FrameTime[];
}

interface RequestedDay {
  day?: unknown;
  times?: unknown;
}

/**
 * The host's `generateVideo` command as the pictures to take. Entries that are not a day with a
 * list of times, and times that are not texts, are left out: they name no picture.
 */
export function readRecordingRequest(command: NativeCommand): RecordingRequest {
  const days: unknown[] = Array.isArray(command.params) ? command.params : [];
  const frames = days.flatMap((entry) => {
    const { day, times } = (typeof entry === 'object' && entry !== null ? entry : {}) as RequestedDay;
    if (typeof day !== 'string' || !Array.isArray(times)) return [];
    return times.filter((time): time is string => typeof time === 'string').map((time) => ({ day, time }));
  });
  return { callbackId: command.callbackId, frames: cappedList(frames, maxRecordingFrames, 'generateVideo') };
}
