import { phoneRuntime } from '../kernel/nativeRuntime';
import { defineModule } from '../kernel/registry';

export type DeviceClass = 'mobile' | 'tablet' | 'desktop';

export interface DetectedDevice {
  platform: string;
  device: DeviceClass;
}

export interface DeviceProbe {
  userAgent: string;
  screenWidth: number;
  screenHeight: number;
  runtimePlatform: string | undefined;
}

export function detectPlatform(userAgent: string, runtimePlatform: string | undefined): string {
  if (runtimePlatform) return runtimePlatform;
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipod|ipad/i.test(userAgent)) return 'ios';
  return 'desktop';
}

export function deviceClass(platform: string, width: number, height: number): DeviceClass {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const phone = platform === 'ios' || platform === 'android';
  if (long <= 600 || (long <= 960 && short <= 600) || (phone && short <= 500)) return 'mobile';
  if (long <= 1024 || (phone && short <= 1080)) return 'tablet';
  return 'desktop';
}

export function detect(probe: DeviceProbe): DetectedDevice {
  const platform = detectPlatform(probe.userAgent, probe.runtimePlatform);
  return { platform, device: deviceClass(platform, probe.screenWidth, probe.screenHeight) };
}

function currentProbe(): DeviceProbe {
  return {
    userAgent: navigator.userAgent,
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    runtimePlatform: phoneRuntime()?.getPlatform(),
  };
}

/** The number of a style length such as "44px": its text without the first run of non-digits. */
function styleNumber(text: string): number {
  return Number.parseFloat(text.trim().replace(/^[^\d]+/, ''));
}

/** Below the notch the host's safe-area margins come out too large on iOS: shrink them. */
function shrinkIosMargins(root: HTMLElement): void {
  const style = getComputedStyle(root);
  const margins: [string, number, number][] = [
    ['--margin-top', 43, 9],
    ['--margin-bottom', 33, 10],
  ];
  for (const [name, above, by] of margins) {
    const value = styleNumber(style.getPropertyValue(name));
    if (value > above) root.style.setProperty(name, value - by + 'px');
  }
}

function supportsStyleVariables(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('--test', '0');
}

export function markDocument({ platform, device }: DetectedDevice): void {
  const root = document.documentElement;
  document.body.classList.add('platform-' + platform);
  root.id = 'device-' + device;
  if (platform === 'ios') shrinkIosMargins(root);
  if (!supportsStyleVariables() || /UCBrowser/.test(navigator.userAgent)) root.classList.add('no-css-vars');
}

function whenLoaded(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

declare module '../kernel/registry' {
  interface ClientModules {
    detectDevice: DetectedDevice;
  }
}

export const detectDeviceModule = defineModule('detectDevice', [], () => {
  const detected = detect(currentProbe());
  whenLoaded(() => markDocument(detected));
  return detected;
});
