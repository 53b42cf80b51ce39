import { overlayIcons, overlayIconUrl, overlayKinds } from '../app/layers/alarms/overlayIcons';
import { gridDotImage } from '../app/layers/gridValues/gridOverlayLayerStyle';

/** The icon files the map layers register: all of them go into the one sheet. */
export const mapIconSheetFiles: readonly string[] = [
  ...overlayKinds.flatMap((kind) => overlayIcons[kind].names.map((name) => overlayIconUrl(kind, name))),
  gridDotImage.url,
  'imgs/windDirection.png',
  'imgs/blackRadioShadow.png',
  'imgs/collectPoint.png',
];
