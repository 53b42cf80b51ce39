/*
 * Tests the HTTP client through a hand-driven request object and a clock that the tests set. A
 * call to `http.get` or `http.post` puts a `FakeRequest` in the static `sent` list; the test
 * inspects it through `last()` and ends it with `reply`, which runs the client's `loadend`
 * listener. The number of entries in `sent` shows whether an answer came from the cache or the
 * network. `rootScope` and the clock are shared by the whole module, so a test that alters the
 * node server has to put it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Class } from '../../../satellite/core/kernel/Class';
import { createEvented } from '../../../satellite/core/kernel/Evented';
import { createHttp, type HttpDeps } from '../../../satellite/core/net/http';
import { LruCache } from '../../../satellite/core/net/lruCache';
import { createKeyRules } from '../../../satellite/core/state/keyRules';
import { createRootScope } from '../../../satellite/core/state/rootScope';
import { createStorage } from '../../../satellite/core/state/storage';
import { createStore } from '../../../satellite/core/state/store';
import { supportedLanguages } from '../../../satellite/core/state/supportedLanguages';
import { createUtils } from '../../../satellite/core/utils/utils';

/** A request that the test answers by hand. */
class FakeRequest {
  /**
   * Requests in sending order, shared by all instances because the client creates them itself. It
   * is emptied before each test, otherwise the counts would carry over.
   */
  static sent: FakeRequest[] = [];
  /**
   * Makes `send` throw before the request is listed, so a refused request does not count as sent.
   */
  static failOnSend = false;
  method = '';
  url = '';
  body: unknown;
  headers: Record<string, string> = {};
  status = 0;
  responseText = '';
  response: unknown = null;
  timeout = 0;
  responseType = '';
  private replyHeaders: Record<string, string> = {};
  private listener: (() => void) | undefined;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Holds a single listener: a second registration would replace the first.
   */
  addEventListener(_event: 'loadend', listener: () => void) {
    this.listener = listener;
  }
  send(body: unknown) {
    if (FakeRequest.failOnSend) throw new Error('refused');
    this.body = body;
    FakeRequest.sent.push(this);
  }
  /**
   * Builds the text block a real request returns, one "name: value" line each, parted by CRLF.
   */
  getAllResponseHeaders() {
    return Object.entries(this.replyHeaders)
      .map(([name, value]) => name + ': ' + value)
      .join('\r\n');
  }
  /**
   * Only the asked name is lower-cased, so replies must spell a header in lower case if the client
   * is to find it here, as `json` does.
   */
  getResponseHeader(name: string) {
    return this.replyHeaders[name.toLowerCase()] ?? null;
  }
  /**
   * The status, text and headers are set before the listener runs, because the client reads them
   * from inside it. `response` stays null, so answers are delivered through `responseText`.
   */
  reply(status: number, body = '', headers: Record<string, string> = {}) {
    this.status = status;
    this.responseText = body;
    this.replyHeaders = headers;
    this.listener?.();
  }
}

/**
 * Milliseconds, read afresh through `now` at each call, so a test moves time by assigning to it.
 */
let clock = 0;
// Both values show up in expectations: the version in the identity query, and the assets string
// without its dots as 2924mob5818 in the Accept header.
window.Zv = { version: '29.2.4', assets: '29.2.4.mob.5818' } as typeof window.Zv;
const rootScope = createRootScope(supportedLanguages, { platform: 'android', device: 'mobile' });
rootScope.nodeServer = 'https://node.maker.test';
const utils = createUtils(rootScope);

/**
 * Each call makes a new client with its own store and cache. `extra` is spread last, so it can
 * override any of the default dependencies.
 */
function setUp(extra: Partial<HttpDeps> = {}) {
  const store = createStore({
    Evented: createEvented(Class),
    storage: createStorage(),
    keyRules: createKeyRules(rootScope, utils),
  });
  const broadcast = createEvented(Class).instance({ ident: 'bcast' });
  // Collects the reason given with each `noConnection` event, in order.
  const noConnection: unknown[] = [];
  broadcast.on('noConnection', (reason: unknown) => noConnection.push(reason));
  const http = createHttp({
    LruCache,
    rootScope,
    store,
    broadcast,
    utils,
    createRequest: () => new FakeRequest() as unknown as XMLHttpRequest,
    now: () => clock,
    ...extra,
  });
  return { http, store, noConnection };
}

/**
 * The `!` only quiets the type checker: with nothing sent, reading a property of the result throws
 * and fails the test.
 */
const last = () => FakeRequest.sent.at(-1)!;
const json = { 'content-type': 'application/json' };

beforeEach(() => {
  FakeRequest.sent = [];
  FakeRequest.failOnSend = false;
  clock = 0;
  localStorage.clear();
});

describe('http cache', () => {
  it('shares a request in flight and reuses the answer for five minutes', async () => {
    const { http } = setUp();
    const first = http.get('/forecast/a');
    const second = http.get('/forecast/a');
    // Callers that ask while the request is in flight get the very same promise, not an equal one.
    expect(second).toBe(first);
    expect(FakeRequest.sent).toHaveLength(1);
    last().reply(200, '{"n":1}', json);
    const [a, b] = await Promise.all([first, second]);
    expect(a.data).toEqual({ n: 1 });
    // The answer came at 0 and lives 300,000 ms, so this is the last millisecond before the limit,
    // and 300_001 below is just past it.
    clock = 299_999;
    const again = await http.get('/forecast/a');
    expect(again.data).toEqual({ n: 1 });
    // A later cache hit gives a separate copy of the data, so a caller that changes its result
    // does not alter what the next one gets. `b` is `a` because both awaited one promise.
    expect(again.data).not.toBe(a.data);
    expect(b).toBe(a);
    expect(FakeRequest.sent).toHaveLength(1);
    clock = 300_001;
    void http.get('/forecast/a');
    expect(FakeRequest.sent).toHaveLength(2);
  });

  it('keeps a 404 of a full address, but rejects and forgets it on the node server', async () => {
    const { http } = setUp();
    const outside = http.get('https://images.test/missing.json');
    last().reply(404, 'gone');
    await expect(outside).resolves.toMatchObject({ status: 404, data: 'gone' });
    // No reply is given for this call, so it can only finish if the 404 is served from the cache.
    await http.get('https://images.test/missing.json');
    expect(FakeRequest.sent).toHaveLength(1);

    const node = http.get('/missing');
    last().reply(404, 'gone');
    await expect(node).rejects.toMatchObject({ status: 404, responseText: 'gone' });
    void http.get('/missing');
    // One request to the outside address and two to the node server, as the rejected 404 was not
    // kept.
    expect(FakeRequest.sent).toHaveLength(3);
  });

  it('never keeps an answer of status 0', async () => {
    const { http, noConnection } = setUp();
    const outside = http.get('https://images.test/a.json', { timeout: 10 });
    expect(last().timeout).toBe(10);
    last().reply(0);
    await expect(outside).resolves.toEqual({ status: 0, headers: {}, data: '' });
    void http.get('https://images.test/a.json');
    expect(FakeRequest.sent).toHaveLength(2);

    const node = http.get('/a');
    last().reply(0);
    await expect(node).rejects.toMatchObject({ status: 0 });
    // One entry for two failures: status 0 is reported as a lost connection for the node server,
    // but not for the outside address.
    expect(noConnection).toEqual(['http']);
  });

  it('rejects and stores nothing when sending throws', async () => {
    const { http, noConnection } = setUp();
    FakeRequest.failOnSend = true;
    await expect(http.get('/a')).rejects.toThrow('refused');
    expect(noConnection).toEqual(['httpError']);
    FakeRequest.failOnSend = false;
    void http.get('/a');
    // The refused request never entered the list, so this one is the retry. Had the failure been
    // stored, the list would be empty.
    expect(FakeRequest.sent).toHaveLength(1);
  });

  it('rejects an answer announced as JSON that is not', async () => {
    const { http } = setUp();
    const answer = http.get('https://images.test/bad.json');
    last().reply(200, '{oops', json);
    await expect(answer).rejects.toThrow();
    void http.get('https://images.test/bad.json');
    expect(FakeRequest.sent).toHaveLength(2);
  });
});

describe('http addresses and headers', () => {
  // The rows cover a query appended to an existing one with undefined values dropped, a missing
  // leading slash, and escaping in both values and paths. Paths under v/ are left relative, and
  // full addresses keep their host.
  it.each([
    ['/p?x=1', { a: 1, b: undefined }, 'https://node.maker.test/p?x=1&a=1'],
    ['p', { q: 'rain & snow/€' }, 'https://node.maker.test/p?q=rain%20%26%20snow%2F%E2%82%AC'],
    ['/search/Zhong Guo', undefined, 'https://node.maker.test/search/Zhong%20Guo'],
    ['v/29/plugins/a.js', undefined, 'v/29/plugins/a.js'],
    ['https://images.test/x.json', { t: '1' }, 'https://images.test/x.json?t=1'],
  ])('GET %s with %j goes to %s', (url, qs, expected) => {
    const { http } = setUp();
    void http.get(url, { qs });
    expect(last().url).toBe(expected);
  });

  it('sends the account token only with account requests to the node server', () => {
    const { http, store } = setUp();
    store.set('authHash', 'h4sh');
    // The path alone earns the token here, without `withCredentials`. Turning the cache off is
    // what lets the same address be sent twice below.
    void http.get('/users/v2/info', { cache: false });
    expect(last().headers.Accept).toBe('application/json binary/2924mob5818 token/h4sh');
    void http.get('/users/v2/info', { cache: false });
    expect(FakeRequest.sent).toHaveLength(2);
    void http.get('/forecast/point', { withCredentials: true });
    expect(last().headers.Accept).toMatch(/ token\/h4sh$/);
    // Even the account path and `withCredentials` together do not send the token to another host.
    void http.get('https://elsewhere.test/users/v2/info', { withCredentials: true });
    expect(last().headers.Accept).not.toContain('token/');
    void http.get('/forecast/other');
    expect(last().headers.Accept).not.toContain('token/');
  });

  it('posts JSON with its content type, and lower-cases parsed header names', async () => {
    const { http } = setUp();
    const answer = http.post('/sedlina/settings', { data: { a: 1 }, parseHeaders: true });
    expect(last().method).toBe('POST');
    expect(last().body).toBe('{"a":1}');
    expect(last().headers['Content-type']).toBe('application/json; charset=utf-8');
    // The header name itself contains a colon and a space, giving the line "X-Odd: Name: v". The
    // expected key shows that the split has to be made at the last separator.
    last().reply(200, 'ok', { 'X-Odd: Name': 'v' });
    expect((await answer).headers).toEqual({ 'x-odd: name': 'v' });
    // Data given to a GET is dropped, and the body is an explicit null.
    void http.get('/a', { data: { ignored: true } });
    expect(last().body).toBeNull();
  });

  it('adds the identity query on the vendor node host, rebuilt when the user token changes', () => {
    rootScope.nodeServer = 'https://node.vendor.test';
    try {
      // The option names the parent domain, and the node server set above is a host under it. That
      // match is what turns the identity query on.
      const { http, store } = setUp({ vendorNodeHost: 'vendor.test' });
      void http.get('/a');
      expect(last().url).toContain('token2=pending');
      expect(last().url).toMatch(/pr=1&v=29\.2\.4&poc=1$/);
      // The first URL was built before any token existed and says pending. The change must reach
      // the next request, while poc goes on from 1 to 2.
      store.set('userToken', 'tk');
      void http.get('/b');
      expect(last().url).toContain('token2=tk');
      expect(last().url).toMatch(/pr=0&v=29\.2\.4&poc=2$/);
    } finally {
      // Restored in `finally` because `rootScope` is shared: a failed expectation would otherwise
      // send every later test to the wrong host.
      rootScope.nodeServer = 'https://node.maker.test';
    }
  });

  it('never adds the identity query to the maker node server', () => {
    const { http } = setUp({ vendorNodeHost: 'vendor.test' });
    void http.get('/a');
    expect(last().url).toBe('https://node.maker.test/a');
  });

  it('opens event streams on node paths as it sends requests, and gives nothing when refused', () => {
    const opened: [string, EventSourceInit | undefined][] = [];
    vi.stubGlobal(
      'EventSource',
      class {
        constructor(url: string, init?: EventSourceInit) {
          // Throws before recording, so `opened` lists just the streams that were really created.
          if (url.includes('refused')) throw new Error('refused');
          opened.push([url, init]);
        }
      },
    );
    try {
      const { http } = setUp();
      expect(
        http.createEventSource('/notif/v1/notifications/stream', { withCredentials: true }),
      ).toBeDefined();
      expect(http.createEventSource('/refused')).toBeUndefined();
      expect(opened).toEqual([
        ['https://node.maker.test/notif/v1/notifications/stream', { withCredentials: true }],
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
