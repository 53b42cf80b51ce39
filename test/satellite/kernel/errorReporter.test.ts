/*
 * Follows an error from the call that reports it, through repeat counting and the building of the
 * record, to the installation on the page. The injected `send` parses the body into `sent` and
 * parks the `done` callback in `pending`, so a test chooses when delivery is confirmed. The record
 * is filled from `window.Zv`, which starts with a version and a target; some tests add services to
 * it. `beforeEach` renews that object, the list of sent errors and the recent broadcasts. The
 * installation tests use a sender that confirms at once and go through `window.onerror` and
 * `window.wError`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createEvented, latestBcasts } from '../../../satellite/core/kernel/Evented';
import {
  createErrorReporter,
  type ErrorRecord,
  errorSlug,
  installErrorReporter,
} from '../../../satellite/core/kernel/errorReporter';

let sent: ErrorRecord[];
let pending: (() => void)[];

function setUp() {
  sent = [];
  pending = [];
  return createErrorReporter({
    send(body, done) {
      // JSON leaves out undefined properties, so the checks on missing keys see what would really
      // be transmitted.
      sent.push(JSON.parse(body));
      pending.push(done);
    },
  });
}

beforeEach(() => {
  // A new object for each test, because some add services to it, one of them a store that throws.
  window.Zv = { version: '29.2.4', target: 'mobile' } as typeof window.Zv;
  window.zorvaneSentErrors = [];
  latestBcasts.length = 0;
  // Keeps the test output quiet and doubles as the spy for the tests that check the console line.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('errorSlug', () => {
  it.each([
    ['Failed to call paramsChanged', 60, 'failed-to-call-paramschanged'],
    ['  --Hello__World  ', 60, 'hello-world'],
    ['Abcdefghij-klm', 10, 'abcdefghij'],
    ['加载失败, 网络 Error: timeout', 60, 'error-timeout'],
    ['天气', 20, ''],
    [undefined, 20, ''],
  ])('slugs %j to %j', (text, n, slug) => {
    // Runs of other characters become one hyphen, and none is left at either end: '
    // --Hello__World  ' gives 'hello-world'. Text without Latin letters or digits, or no text,
    // gives an empty slug.
    expect(errorSlug(text, n)).toBe(slug);
  });
});

describe('error reporter', () => {
  it('sends a repeated message at its 1st, 11th, 21st ... 101st occurrence only', () => {
    const { wError } = setUp();
    // The messages share their first 20 characters, 'Same failure of tile', and so one counter.
    // The record at i = 10 shows 10, the number of earlier occurrences. Nothing goes out at 110 or
    // 120, which leaves 11 records from 125 calls.
    for (let i = 0; i < 125; i++) wError('mod', 'Same failure of tile #' + i);
    expect(sent.map((r) => [r.msg, r.repeated])).toEqual([
      ['Same failure of tile #0', undefined],
      ...[10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((n) => ['(' + n + 'x) Same failure of tile #' + n, n]),
    ]);
  });

  it('counts messages by the slug of their first 20 characters, and unslugable ones together', () => {
    const { wError } = setUp();
    wError('a', 'Tile failed to load: 1');
    wError('a', 'Tile failed to load: 2');
    // This text and the next both slug to an empty string and share a counter, so the second
    // counts as a repeat and is not sent.
    wError('a', '天气');
    wError('a', '地图');
    expect(sent.map((r) => r.msg)).toEqual(['Tile failed to load: 1', '天气']);
  });

  it('builds the record of a user report', () => {
    const { wError } = setUp();
    // Leaves an entry in the shared `latestBcasts`, which the record quotes with its age.
    createEvented(Class).instance({ ident: 'bcast' }).emit('paramsChanged', 'overlay');
    const error = new TypeError('x is not a function');
    error.stack = 'TypeError: x is not a function\n    at run (https://h/v/app.js:3:9)';
    wError('store', '取数失败, Network down', error);
    const [record] = sent;
    // Compares the order of the keys as well as their presence; fields without a value, such as
    // `script` or `deviceID`, are absent.
    expect(Object.keys(record!)).toEqual([
      'timestamp',
      'runningMs',
      'type',
      'module',
      'msg',
      'url',
      'ver',
      'target',
      'stack',
      'error',
      'latestBcast',
      'errorID',
    ]);
    // The error's own message is appended after a colon. The slug drops the Chinese words and
    // keeps the rest of the joined text.
    expect(record).toMatchObject({
      type: 'user',
      module: 'store',
      msg: '取数失败, Network down: x is not a function',
      ver: '29.2.4',
      target: 'mobile',
      errorID: 'network-down-x-is-not-a-function',
      latestBcast: expect.stringMatching(/^bcast: paramsChanged overlay \(\d+ms ago at \d{13}\)$/),
    });
    // The field is the error's type in angle brackets followed by JSON, so the prefix must go
    // before parsing. `JSON.stringify` alone would skip `message` and `stack`, because they are
    // not enumerable.
    expect(JSON.parse(record!.error!.replace(/^<TypeError> /, ''))).toEqual({
      name: 'TypeError',
      message: 'x is not a function',
      stack: error.stack,
    });
  });

  it('reads the services defensively and adds the session fields once they exist', () => {
    const { wError, report } = setUp();
    wError('early', 'Before anything loaded');
    expect(sent[0]).not.toHaveProperty('deviceID');
    expect(sent[0]).not.toHaveProperty('sessionName');
    // Added to the existing object after the reporter was made: the services are looked up at the
    // time of each report.
    Object.assign(window.Zv, {
      rootScope: { sessionCounter: 3, isRetina: false, glParticlesOn: false, platform: 'android' },
      device: { getVirtualDeviceID: () => 'dev-1' },
      connection: () => true,
      user: { isLoggedIn: () => true, getUsername: () => 'ann' },
      store: { get: (key: string) => ({ country: 'cn', usedLang: 'zh' })[key] },
    });
    report('error', 'Script error', 'https://h/v/js/app.min.js', 12, 4, undefined);
    // `scriptLine` joins the file name without its dots to the line number, and `sessionName`
    // joins country and user name.
    expect(sent[1]).toMatchObject({
      type: 'error',
      script: 'app.min.js',
      line: 12,
      col: 4,
      deviceID: 'dev-1',
      isOnline: true,
      scriptLine: 'appminjs-12',
      uid: 'ann',
      sessionName: 'cn-ann',
      sessionCounter: 3,
      lang: 'zh',
      platform: 'android',
    });
    // Once delivery is confirmed the page's list holds both records, the second without the `uid`
    // that was sent.
    for (const done of pending) done();
    expect(window.zorvaneSentErrors).toHaveLength(2);
    expect(window.zorvaneSentErrors[1]).not.toHaveProperty('uid');
  });

  it('describes a missing error object instead of serialising it', () => {
    const { wError } = setUp();
    wError('m', 'No error given');
    // The text in parentheses is the engine's own message for turning undefined into an object;
    // the failure is caught and quoted.
    expect(sent[0]!.error).toBe(
      '<undefined> undefined (unable to serialize object: Cannot convert undefined or null to object)',
    );
  });

  it('cuts the error field to 4,000 characters', () => {
    const { wError } = setUp();
    const error = new Error('long');
    // The stack alone exceeds the limit. A field cut this way is no longer complete JSON, so a
    // reader cannot count on parsing it.
    error.stack = 'x'.repeat(10_000);
    wError('m', 'Long stack', error);
    expect(sent[0]!.error).toHaveLength(4000);
  });

  it('sends nothing for a request that failed with status 0, yet writes the console line', () => {
    const { wError } = setUp();
    // A request that was not sent has status 0, the same as one that failed in the network.
    const offline = new XMLHttpRequest();
    wError('http', 'Unable to load', offline);
    expect(sent).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('http', 'Unable to load', offline);
  });

  it('takes the message, place and stack of an error event', () => {
    const { report } = setUp();
    const error = new Error('bad');
    // With an event as second argument, place and stack come from its fields instead of the
    // positional arguments.
    report(
      'error',
      new ErrorEvent('error', {
        message: 'Uncaught Error: bad',
        filename: 'https://h/a/b.js',
        lineno: 7,
        colno: 2,
        error,
      }),
    );
    expect(sent[0]).toMatchObject({
      msg: 'Uncaught Error: bad',
      script: 'b.js',
      line: 7,
      col: 2,
      stack: error.stack,
    });
  });

  it('never throws to its caller', () => {
    const { wError } = setUp();
    Object.assign(window.Zv, {
      rootScope: {},
      store: {
        get: () => {
          throw new Error('broken store');
        },
      },
    });
    expect(() => wError('m', 'Anything')).not.toThrow();
    // The store's exception ends up on the console, so a failing report does not replace the
    // caller's original problem.
    expect(console.error).toHaveBeenCalledWith('onError handler failed as well...', expect.any(Error));
  });
});

describe('installation', () => {
  const send = (body: string, done: () => void) => {
    sent.push(JSON.parse(body));
    done();
  };

  // Both globals outlive a test. A leftover `wError` would also break the check below that none
  // was installed.
  afterEach(() => {
    window.onerror = null;
    delete window.wError;
  });

  it('installs the page error handler and wError', () => {
    sent = [];
    installErrorReporter({ send });
    // Called with the positional arguments a browser passes to the page handler.
    window.onerror!('Script error.', 'https://h/x.js', 1, 2, undefined);
    window.wError!('m', 'Reported');
    expect(sent.map((r) => [r.type, r.msg])).toEqual([
      ['error', 'Script error.'],
      ['user', 'Reported'],
    ]);
    expect(window.zorvaneSentErrors).toHaveLength(2);
  });

  it('without typed arrays reports once, shows the not-supported element and installs no wError', () => {
    sent = [];
    const notSupported = document.createElement('div');
    notSupported.id = 'not-supported';
    notSupported.style.display = 'none';
    document.body.append(notSupported);
    // Stands for a browser without typed arrays: using the constructor throws.
    vi.stubGlobal('Float32Array', function missing() {
      throw new ReferenceError('Float32Array is not defined');
    });
    // The real constructor comes back before the assertions run, even if the installation throws.
    try {
      installErrorReporter({ send });
    } finally {
      vi.unstubAllGlobals();
      notSupported.remove();
    }
    expect(window.wError).toBeUndefined();
    expect(sent).toMatchObject([
      { type: 'startup', module: 'errorLogger', msg: expect.stringMatching(/^Type Array not supported: /) },
    ]);
    expect(notSupported.style.display).toBe('block');
  });
});
