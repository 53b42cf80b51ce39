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
