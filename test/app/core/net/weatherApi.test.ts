/*
 * Checks the requests WeatherApi builds and how it settles its promise, without a network. A fake
 * fetch passed to the constructor records the url and init of a call and answers with a prepared
 * body and status, so the tests look at what would have been sent.
 */
import { describe, expect, it } from 'vitest';
import { WeatherApi } from '../../../../app/core/net/weatherApi';

function recordingFetch(body: unknown = { ok: 1 }, status = 200) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetcher = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // A response body can be read once, so a new Response is built for each call.
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
  return { calls, fetcher };
}

describe('WeatherApi', () => {
  const token = 'a'.repeat(40);

  it('sends credentials to its own origin only and never puts the token on the wire', async () => {
    const { calls, fetcher } = recordingFetch();
    const api = new WeatherApi('https://api.example.test/v1', token, fetcher);
    await api.request({ method: 'GET', url: '/alarm/list', params: { city: '重庆 市' } });
    await api.request({ method: 'GET', url: 'http://textures.example.test/a.json' });
    // The /v1 of the base stays although the path starts with a slash. The query is form encoded:
    // the blank becomes + and the Chinese characters become UTF-8 percent codes.
    expect(calls[0]!.url).toBe('https://api.example.test/v1/alarm/list?city=%E9%87%8D%E5%BA%86+%E5%B8%82');
    expect(calls.map((call) => call.init.credentials)).toEqual(['include', 'omit']);
    // Searching the serialized calls covers the url, the headers if plain, and the body together.
    expect(JSON.stringify(calls)).not.toContain(token);
  });

  it('posts its parameters as a JSON body and unwraps the reply', async () => {
    const { calls, fetcher } = recordingFetch({ data: [1, 2] });
    const api = new WeatherApi('https://api.example.test', token, fetcher);
    await expect(api.request({ method: 'POST', url: 'cloud', params: { model: 'GFS' } })).resolves.toEqual({
      data: [1, 2],
    });
    expect(calls[0]!.init.body).toBe('{"model":"GFS"}');
  });

  it('rejects an error status', async () => {
    const { fetcher } = recordingFetch({}, 503);
    const api = new WeatherApi('https://api.example.test', token, fetcher);
    await expect(api.request({ method: 'GET', url: 'x' })).rejects.toMatchObject({ status: 503 });
  });
});
