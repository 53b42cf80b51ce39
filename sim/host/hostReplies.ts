/** What the stand-in host answers, by bridge action. A function receives the call's payload. */
export type HostReply = unknown | ((linkPar: unknown) => unknown);

/** Replies the stand-in host gives unless a test replaces them. */
export function defaultHostReplies(): Record<string, HostReply> {
  return {
    getSystemConfig: {
      mapboxToken: 'sim-renderer-token',
      tdtToken: 'sim-road-token',
      code: 'satellite',
      showDynamicWind: true,
      unitConfig: [
        { code: 'temperature', unit: '°C' },
        { code: 'speed', unit: 'm/s' },
        { code: 'pressure', unit: 'hPa' },
        { code: 'water', unit: 'mm' },
        { code: 'distance', unit: 'km' },
      ],
    },
    getCollectPlaceList: [
      { lng: 116.397128, lat: 39.916527, name: '北京市', cityId: '101010100' },
      { lng: 121.473701, lat: 31.230416, name: '上海市', cityId: '101020100' },
    ],
  };
}
