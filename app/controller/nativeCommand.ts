/** A command from the host: {action, params}, given as an object or as its JSON text. */
export interface NativeCommand<Params = unknown> {
  action: string;
  params?: Params;
  [field: string]: unknown;
}

export type NativeCommandHandler = (command: NativeCommand) => unknown;

/** The command as an object; a text that is not JSON, or a value without an action, is no command. */
export function parseNativeCommand(input: unknown): NativeCommand | undefined {
  let value = input;
  if (typeof input === 'string') {
    try {
      value = JSON.parse(input);
    } catch {
      console.error('handleNativeAction: command is not JSON');
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const command = value as NativeCommand;
  return typeof command.action === 'string' ? command : undefined;
}

/** Every action of the host, in the order of the command table. */
export const nativeActions = [
  'setLayer',
  'setBaseMap',
  'requestLocation',
  'searchPlace',
  'generateVideo',
  'changeLayerTime',
  'unitSettingChange',
  'hidePointInfo',
  'showDynamicWind',
  'cancelGenerateVideo',
  'changeRainFallTimeType',
  'showTyphoon',
  'highLightTyphoon',
  'playHighLightTyphoon',
  'stopHighLightTyphoon',
  'showAlarm',
  'setPlus',
  'onAirQualityDialogDismiss',
  'showCollectPlace',
  'changePlayingTyphoonPosition',
  'touchTyphoonTracking',
  'moveToCollectPlace',
  'onBackPressed',
  'onAccountInfoChanged',
  'onCollectPlaceListChanged',
  'onCollectPlaceChanged',
  'onResume',
  'onStop',
  'setLocation',
] as const;

export type NativeAction = (typeof nativeActions)[number];

/** The day ("YYYY-MM-DD") and time ("HH:mm") of a forecast field. */
export interface TimeCommand {
  params: { day: string; time: string };
}

export interface ShowCommand {
  params: { show: boolean };
}
