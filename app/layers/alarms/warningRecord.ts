import { textOf } from '../../core/hostFields';

/** One official warning, from the weather API's rows or from the host's `showAlarm` command. */
export interface WarningRecord {
  address: string;
  /** File name: prefix-releaseTime-TTLL.ext */
  html: string;
  latitude: number;
  longitude: number;
  typeCode: string;
  levelCode: string;
  /** Twelve digits YYYYMMDDHHmm. */
  releaseTime: string;
  other1: unknown;
  other2: unknown;
  title: string;
}

const textFields = ['address', 'html', 'typeCode', 'levelCode', 'releaseTime', 'title'] as const;

/**
 * A warning from outside with each text of its type: a text that is no string (or number) reads as
 * empty, as a missing one does. `other1` and `other2` go back to the host unread, as given.
 */
export function readWarningRecord(
  entry: Partial<Record<keyof WarningRecord, unknown>>,
  [longitude, latitude]: [number, number],
): WarningRecord {
  const texts = Object.fromEntries(textFields.map((field) => [field, textOf(entry[field]) ?? '']));
  return {
    ...(texts as Pick<WarningRecord, (typeof textFields)[number]>),
    longitude,
    latitude,
    other1: entry.other1,
    other2: entry.other2,
  };
}
