/*
 * Checks how request addresses are built and how calls end, with the global fetch replaced by
 * stubs so that no real request is sent. The address cases call the pure function directly; the
 * others go through the shared manager, the last one by way of the reverse-geocoding call.
 * Outcomes are read from the resolved response, because makeApiCall turns failures into an empty
 * one rather than rejecting.
 */
import { ApiManager, apiCallUrl } from './ApiManager';
import { GeoCodeReverseCall } from './GeoCodeReverseCall';

afterEach(() => vi.unstubAllGlobals());

describe('apiCallUrl', () => {
  // Keys and values are encoded, the separators are not: "a&b=c" becomes a%26b%3Dc, and since that
  // address already holds a "?", its query is joined on with "&".
  test.each([
    ['http://host/a', {}, 'http://host/a'],
    ['https://host/a', {}, 'https://host/a'],
    ['host/a', {}, 'https://host/a'],
    ['host/a', { q: 'two words' }, 'https://host/a?q=two%20words'],
    ['http://host/a?x=1', { q: 'a&b=c', n: 5 }, 'http://host/a?x=1&q=a%26b%3Dc&n=5'],
    ['host/a', { 'k y': true }, 'https://host/a?k%20y=true'],
  ])('%s with %j', (url, params, expected) => {
    expect(apiCallUrl(url, params)).toBe(expected);
  });
});

describe('makeApiCall', () => {
  test('sends a GET with text headers and decodes a JSON body', async () => {
    const fetchMock = vi.fn(async () => new Response('{"name":"Winterthur"}', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const res = await ApiManager.instance.makeApiCall('GET', 'host/x', { 'X-Count': 3 }, {});
    expect(fetchMock).toHaveBeenCalledWith(
      'https://host/x',
      expect.objectContaining({ method: 'GET', headers: { 'X-Count': '3' } }),
    );
    expect(res.jsonBody).toEqual({ name: 'Winterthur' });
    expect(res.statusCode).toBe(200);
  });

  test('a body that is not JSON leaves the decoded form empty', async () => {
    // fetch resolves for an error status too, so 502 is kept while the failed JSON.parse is caught
    // on its own.
    vi.stubGlobal('fetch', async () => new Response('<html>', { status: 502 }));
    const res = await ApiManager.instance.makeApiCall('GET', 'http://host/x');
    expect([res.jsonBody, res.statusCode]).toEqual([null, 502]);
  });

  test('no network gives an empty response instead of failing', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    const res = await ApiManager.instance.makeApiCall('GET', 'http://host/x');
    expect([res.jsonBody, res.statusCode]).toEqual([null, null]);
  });
});

describe('GeoCodeReverseCall', () => {
  test('encodes the coordinates and gives up on a service that does not answer', async () => {
    vi.useFakeTimers();
    let seen: { url: string; signal?: AbortSignal } | null = null;
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      seen = { url, signal: init.signal ?? undefined };
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
      );
    });
    // The call runs synchronously up to fetch, so `seen` is filled before anything is awaited. The
    // fake clock must already be in place, because the 5000 ms timer is set on the way.
    const pending = GeoCodeReverseCall.call('47.49&x=1', '8.73');
    expect(seen!.url).toMatch(/\/reverse\?lat=47\.49%26x%3D1&lon=8\.73$/);
    await vi.advanceTimersByTimeAsync(5000);
    const res = await pending;
    expect(res.statusCode).toBeNull();
    vi.useRealTimers();
  });
});
