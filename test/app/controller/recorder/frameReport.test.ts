/*
 * Checks the two ways a frame report leaves the page. With an Android host it travels as JSON text
 * through the callback channel, with an iOS host as a bridge action passed to prompt. Both cases
 * give the same report to a sender built on a real bridge, and a hand-made host object records
 * what reaches it.
 */
import { describe, expect, it } from 'vitest';
import { frameReportSender } from '../../../../app/controller/recorder/frameReport';
import { type HostWindow, NativeBridge } from '../../../../app/core/bridge/nativeBridge';

const report = {
  callbackId: 'cb-1',
  complete: false,
  data: { progress: 50, image: 'data:image/jpeg;base64,AA' },
};

describe('frame report sender', () => {
  it('hands Android the whole report as JSON text on the side channel', () => {
    const callbacks: string[] = [];
    const actions: string[] = [];
    const host: HostWindow = {
      AndroidInterface: {
        handleJsAction: (text) => {
          actions.push(text);
          return '{}';
        },
        handleJsCallback: (text) => callbacks.push(text),
      },
      prompt: () => null,
    };
    frameReportSender(host, new NativeBridge(host))(report);
    expect(callbacks.map((text) => JSON.parse(text))).toEqual([report]);
    // The report must go out once: an entry here would mean it was also sent as an action.
    expect(actions).toEqual([]);
  });

  it('sends iOS the frame data with complete and the callback id as the bridge action generateVideo', () => {
    const prompts: Array<[string | undefined, string | undefined]> = [];
    const host: HostWindow = {
      webkit: {},
      prompt: (message, text) => {
        prompts.push([message, text]);
        // The bridge parses the reply as JSON, so even an empty answer has to be JSON text.
        return 'null';
      },
    };
    frameReportSender(host, new NativeBridge(host))(report);
    expect(prompts).toEqual([
      [
        'handleJsAction',
        JSON.stringify({
          action: 'generateVideo',
          linkPar: { ...report.data, complete: false, callbackId: 'cb-1' },
        }),
      ],
    ]);
  });
});
