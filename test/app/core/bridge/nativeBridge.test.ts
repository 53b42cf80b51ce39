/*
 * Checks how calls travel from the page to a native host and back. A call is turned into JSON text
 * and handed to the Android interface object or to the iOS prompt, whichever the host window has,
 * and the reply text is parsed into the result. Bad replies and raised errors both end as
 * undefined plus a log line. Results that come later use a temporary function on the window, whose
 * random name travels with the message.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostActions } from '../../../../app/core/bridge/hostActions';
import { type HostWindow, NativeBridge, randomCallbackName } from '../../../../app/core/bridge/nativeBridge';

function androidHost(reply: string) {
  const messages: string[] = [];
  const host: HostWindow = {
    AndroidInterface: {
      handleJsAction: (text: string) => {
        messages.push(text);
        return reply;
      },
    },
    prompt: () => null,
  };
  return { host, messages };
}

describe('NativeBridge', () => {
  it('answers the data of an Android reply, the whole iOS reply, and nothing without a host', () => {
    // The Android reply is an envelope: only its data is returned, so the code in the result is
    // img and not the outer 0.
    const android = androidHost('{"code":0,"data":{"code":"img"}}');
    expect(new NativeBridge(android.host).call('getSystemConfig')).toEqual({ code: 'img' });

    const prompts: Array<[string | undefined, string | undefined]> = [];
    const ios: HostWindow = {
      webkit: {},
      prompt: (message, text) => {
        prompts.push([message, text]);
        return '{"data":1,"other":2}';
      },
    };
    // The iOS reply has a data field too, yet it is returned whole, with other still in it.
    expect(new NativeBridge(ios).call('getSystemConfig')).toEqual({ data: 1, other: 2 });
    expect(prompts).toEqual([['handleJsAction', '{"action":"getSystemConfig"}']]);

    expect(new NativeBridge({ prompt: () => null }).call('getSystemConfig')).toBeUndefined();
  });

  it('sends the fields in order and leaves linkPar out when there is no payload', () => {
    const { host, messages } = androidHost('{}');
    const bridge = new NativeBridge(host);
    new HostActions(bridge).closePage();
    bridge.call('reportTAEvent', { eventName: 'map_search_ch' });
    // The messages are compared as text, so the order of the fields counts, and an absent payload
    // must leave no linkPar key.
    expect(messages).toEqual([
      '{"action":"finish"}',
      '{"action":"reportTAEvent","linkPar":{"eventName":"map_search_ch"}}',
    ]);
  });

  it('treats a reply that is not JSON as no reply and names the action in the log', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { host } = androidHost('<html>oops</html>');
    expect(new NativeBridge(host).call('getSystemConfig')).toBeUndefined();
    expect(error).toHaveBeenCalledWith('getSystemConfig bad reply');
    error.mockRestore();
  });

  it('treats a host that raises inside the call as no reply, on either host, and logs each action once', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const raise = () => {
      throw new Error('Java exception was raised during method invocation');
    };
    const hosts: HostWindow[] = [
      { AndroidInterface: { handleJsAction: raise, handleJsCallback: raise }, prompt: () => null },
      { webkit: {}, prompt: raise },
    ];
    for (const host of hosts) {
      // Cleared for each host so that the counts below belong to one bridge. The second host must
      // log again, which means a bridge does not share its record of logged actions with another.
      error.mockClear();
      const bridge = new NativeBridge(host);
      expect(bridge.call('getSystemConfig')).toBeUndefined();
      // The repeated call fails in the same way but must add no second log line for this action.
      expect(bridge.call('getSystemConfig')).toBeUndefined();
      expect(new HostActions(bridge).reportEvent({ eventName: 'map_layer_ck' })).toBeUndefined();
      expect(() => bridge.sendCallback('{}')).not.toThrow();
      const logged = error.mock.calls.map(([text]) => String(text));
      expect(logged.filter((text) => text.startsWith('getSystemConfig host call failed'))).toHaveLength(1);
      expect(logged.filter((text) => text.startsWith('reportTAEvent host call failed'))).toHaveLength(1);
    }
    error.mockRestore();
  });

  it('installs a one-shot callback under an 8-character name and removes it after the call', () => {
    const { host, messages } = androidHost('{}');
    const results: unknown[] = [];
    new NativeBridge(host).call('generateVideo', { a: 1 }, (result) => results.push(result));
    const { callbackName } = JSON.parse(messages[0]!) as { callbackName: string };
    expect(callbackName).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz]{8}$/);
    // Plays the host's part, which calls the function on the window by the name it was sent.
    (host[callbackName] as (value: unknown) => void)('done');
    expect(results).toEqual(['done']);
    // A name left behind would stay on the window for good, one more for each call with a
    // callback.
    expect(callbackName in host).toBe(false);
  });

  it('draws callback names from the whole alphabet', () => {
    // One value for each of the eight characters. The pattern above allows 41 letters, and the
    // index is the value times 41, rounded down: 0 gives A, 0.5 gives 20 and so Z, 0.75 gives 30
    // and so k, and 0.999999 gives 40, the last letter z.
    const values = [0, 0.999999, 0.5, 0.25, 0.75, 0.1, 0.9, 0.6];
    let index = 0;
    expect(randomCallbackName(() => values[index++]!)).toBe('AzZMkEtd');
  });
});
