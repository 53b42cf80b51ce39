import type { NativeBridge } from '../../core/bridge/nativeBridge';

export interface FrameData {
  /** 0 to 100. */
  progress: number;
  /** A JPEG data URL; the empty text on a cancel. */
  image: string;
}

/** One message of a recording to the host; `complete` marks the last. */
export interface FrameReport {
  callbackId: unknown;
  complete: boolean;
  data: FrameData;
}

export type FrameReportSender = (report: FrameReport) => void;

/**
 * iOS takes the frame data as the bridge action "generateVideo", with `complete` and the callback
 * id beside it so that it can tell the last report (and a cancel) and the recording it belongs to;
 * Android the whole report as JSON text on its side channel.
 */
export function frameReportSender(host: { webkit?: unknown }, bridge: NativeBridge): FrameReportSender {
  return (report) => {
    if (host.webkit)
      bridge.call('generateVideo', {
        ...report.data,
        complete: report.complete,
        callbackId: report.callbackId,
      });
    else bridge.sendCallback(JSON.stringify(report));
  };
}
