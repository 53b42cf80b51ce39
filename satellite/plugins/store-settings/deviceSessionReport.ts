import type { PositionSource } from '../../core/location/geolocation';

const dayMs = 86_400_000;

/** The daily record about the device, the session and the use of the client, keys in send order. */
export interface DeviceSessionReport {
  deviceId: string;
  minifest: string | undefined;
  firstSession: string;
  url: string;
  ua: string;
  ver: string;
  target: string;
  user: string;
  session: number;
  lang: string;
  retina: boolean;
  size: string;
  screenWidth: number;
  screenHeight: number;
  glParticles: boolean;
  platform: string;
  cc: string;
  place?: string;
  positionSource: PositionSource;
  favs: number;
  webGL: unknown;
  promos: string | null;
  recents: number;
  isImperial: boolean;
  loadingTime: number;
  renderingTime: number;
  missingLang: unknown;
  browserLang: string;
  device2: 'mobile' | 'tablet' | 'desktop';
  stat: string;
  daysWithUs: number;
  seesionsPerDay: number;
  install?: 'install' | 'upgrade';
  upgradeFrom?: unknown;
  manufacturer?: string;
  model?: string;
}

/** Everything the record is made of, read once when it is built. */
export interface ReportSources {
  deviceId: string;
  /** Reference time of the ECMWF product's accepted manifest. */
  minifestRef: string | undefined;
  firstUserSession: number;
  url: string;
  ua: string;
  scope: {
    version: string;
    target: string;
    sessionCounter?: number;
    isRetina: boolean;
    glParticlesOn: boolean;
    platform: string;
    loadedTime?: number;
    renderedTime?: number;
    missingLang?: unknown;
    prefLang: string;
    isMobile: boolean;
    isTablet: boolean;
  };
  userName: string;
  usedLang: string;
  country: string;
  isImperial: boolean;
  screen: { width: number; height: number };
  position: { name?: string; source: PositionSource };
  favCount: number;
  /** The stored WebGL test result, or null. */
  webGlTest: unknown;
  /** The stored promotion counters, or null. */
  promos: unknown;
  recentCount: number;
  startTs: number;
  counters: Record<string, number>;
  /** The client version stored by the last report, or null. */
  storedVersion: unknown;
  deviceInfo: { manufacturer?: string; model?: string };
}

/** Whole days since the first session, counting the first day as one. */
export const daysWithUs = (firstUserSession: number, now: number): number =>
  Math.round((now - firstUserSession) / dayMs) + 1;

function statText(counters: Record<string, number>): string {
  return Object.keys(counters)
    .sort()
    .map((name) => name + ': ' + counters[name])
    .join('\n');
}

function deviceKind({ isMobile, isTablet }: ReportSources['scope']): DeviceSessionReport['device2'] {
  if (isMobile) return 'mobile';
  return isTablet ? 'tablet' : 'desktop';
}

export function buildDeviceSessionReport(sources: ReportSources, now: number): DeviceSessionReport {
  const { scope, screen, position } = sources;
  const session = scope.sessionCounter ?? 0;
  const days = daysWithUs(sources.firstUserSession, now);
  const webGlStatus =
    typeof sources.webGlTest === 'object' && sources.webGlTest !== null
      ? ((sources.webGlTest as { status?: unknown }).status ?? null)
      : null;
  const report: DeviceSessionReport = {
    deviceId: sources.deviceId,
    minifest: sources.minifestRef,
    firstSession: new Date(sources.firstUserSession).toISOString(),
    url: sources.url,
    ua: sources.ua,
    ver: scope.version,
    target: scope.target,
    user: sources.userName,
    session,
    lang: sources.usedLang,
    retina: scope.isRetina,
    size: screen.width + 'x' + screen.height,
    screenWidth: screen.width,
    screenHeight: screen.height,
    glParticles: scope.glParticlesOn,
    platform: scope.platform,
    cc: sources.country,
    ...(position.name ? { place: position.name } : {}),
    positionSource: position.source,
    favs: sources.favCount,
    webGL: webGlStatus,
    promos: sources.promos === null || sources.promos === undefined ? null : JSON.stringify(sources.promos),
    recents: sources.recentCount,
    isImperial: sources.isImperial,
    // A time that was never taken gives NaN, sent as null.
    loadingTime: Number(scope.loadedTime) - sources.startTs,
    renderingTime: Number(scope.renderedTime) - Number(scope.loadedTime),
    missingLang: scope.missingLang,
    browserLang: scope.prefLang,
    device2: deviceKind(scope),
    stat: statText(sources.counters),
    daysWithUs: days,
    seesionsPerDay: session / days,
  };
  if (sources.storedVersion === null || sources.storedVersion === undefined) report.install = 'install';
  else if (sources.storedVersion !== scope.version) {
    report.install = 'upgrade';
    report.upgradeFrom = sources.storedVersion;
  }
  if (sources.deviceInfo.manufacturer !== undefined) report.manufacturer = sources.deviceInfo.manufacturer;
  if (sources.deviceInfo.model !== undefined) report.model = sources.deviceInfo.model;
  return report;
}
