import cloudStrip from './legendStrips/CLOUD.png?inline';
import dewPointStrip from './legendStrips/DPT.png?inline';
import ozoneStrip from './legendStrips/O3MR.png?inline';
import rainStrip from './legendStrips/PRATE.png?inline';
import pressureStrip from './legendStrips/PRES.png?inline';
import waterStrip from './legendStrips/PWAT.png?inline';
import humidityStrip from './legendStrips/RH.png?inline';
import snowStrip from './legendStrips/SNOD.png?inline';
import temperatureStrip from './legendStrips/TMP.png?no-inline';
import visibilityStrip from './legendStrips/VIS.png?inline';
import windStrip from './legendStrips/WIND.png?inline';
import { cloudCodeList, sharedBy } from './weatherCodeSets';

export type StripCode =
  | 'TMP'
  | 'RH'
  | 'PRES'
  | 'PWAT'
  | 'VIS'
  | 'SNOD'
  | 'WIND'
  | 'DPT'
  | 'O3MR'
  | 'PRATE'
  | 'TCDC'
  | 'HCDC'
  | 'MCDC'
  | 'LCDC';

/**
 * Colour bars for the legend of exported video frames, drawn from the codes' ramps. The
 * temperature bar is a file of the page's assets, the others are embedded in the bundle.
 */
export const legendStrips: Readonly<Record<StripCode, string>> = {
  TMP: temperatureStrip,
  RH: humidityStrip,
  PRES: pressureStrip,
  PWAT: waterStrip,
  VIS: visibilityStrip,
  SNOD: snowStrip,
  WIND: windStrip,
  DPT: dewPointStrip,
  O3MR: ozoneStrip,
  PRATE: rainStrip,
  ...sharedBy(cloudCodeList, cloudStrip),
};
