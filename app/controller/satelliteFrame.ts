import dayjs from 'dayjs';

export const satelliteFrameName = 'satellite';

/** The hour of today the satellite view opens at. */
const satelliteViewHour = 20;
/** Latitude and longitude over central Asia, as the client's route writes them. */
const satelliteViewCentre = '34.710,75.777';
const satelliteViewZoom = 3;

/** The client page with its satellite overlay: today at 20:00, over central Asia, zoom 3. */
export function satelliteFrameAddress(pageAddress: string, today: Date = new Date()): string {
  const folder = new URL('.', pageAddress).href.replace(/\/$/, '');
  const day = dayjs(today).format('YYYY-MM-DD');
  return `${folder}/satellite/index.html#/?satellite,${day}-${satelliteViewHour},${satelliteViewCentre},${satelliteViewZoom}`;
}

/** A full-screen frame over the map that shows the client page's satellite view. */
export class SatelliteFrame {
  readonly element: HTMLIFrameElement;

  constructor(body: HTMLElement, pageAddress: string, today?: Date) {
    const frame = body.ownerDocument.createElement('iframe');
    frame.name = satelliteFrameName;
    frame.src = satelliteFrameAddress(pageAddress, today);
    Object.assign(frame.style, {
      position: 'fixed',
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
      border: 'none',
      zIndex: '1',
    });
    this.element = frame;
    body.append(frame);
  }

  remove(): void {
    this.element.remove();
  }
}

export interface FrameMessage {
  action: 'location' | 'marker';
  params: [number, number];
}

/** Hands one message to the client page once its document is complete; earlier ones are dropped. */
export function postToSatelliteFrame(page: Window, text: string): void {
  const frame = page.document.querySelector<HTMLIFrameElement>(`iframe[name="${satelliteFrameName}"]`);
  const target = frame?.contentWindow as
    | (Window & { parentHandle?: (text: string) => void })
    | null
    | undefined;
  if (target?.document.readyState !== 'complete') return;
  target.parentHandle?.(text);
}
