/*
 * Runs the places adapter against fake fetch functions, checking the requests it sends, how it
 * maps replies and how an error reply rejects.
 */
import { expect, test, vi } from 'vitest';

import { createGooglePlaces } from './googlePlaces';

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

test('autocomplete sends the key in a header and maps the suggestions', async () => {
  // The second suggestion has no placePrediction, so it must not appear in the result.
  const f = vi.fn(async () =>
    json({
      suggestions: [
        { placePrediction: { placeId: 'p1', text: { text: 'Bahnhof, Winterthur' } } },
        { queryPrediction: {} },
      ],
    }),
  );
  const places = createGooglePlaces('key-1', f as unknown as typeof fetch);
  expect(await places.autocomplete('bahn', { language: 'en' })).toEqual([
    { placeId: 'p1', description: 'Bahnhof, Winterthur' },
  ]);
  // The mock is declared without parameters, so its recorded call needs a cast before the URL and
  // init can be read.
  const [url, init] = f.mock.calls[0] as unknown as [string, RequestInit];
  expect(url).toBe('https://places.googleapis.com/v1/places:autocomplete');
  expect(init.headers).toMatchObject({ 'x-goog-api-key': 'key-1' });
  expect(JSON.parse(String(init.body))).toEqual({ input: 'bahn', languageCode: 'en' });
});

test('details encode the id and map name, address, location and components; no geometry stays absent', async () => {
  const f = vi.fn(async () =>
    json({
      displayName: { text: 'Club' },
      addressComponents: [{ longText: 'Winterthur', shortText: 'W', types: ['locality'] }],
    }),
  );
  const places = createGooglePlaces('k', f as unknown as typeof fetch);
  expect(await places.details('a/b?c', { language: 'en' })).toEqual({
    name: 'Club',
    addressComponents: [{ longName: 'Winterthur', shortName: 'W', types: ['locality'] }],
  });
  // The id must be escaped: left raw, the slash in a/b?c would add a path segment and the question
  // mark would start the query early.
  expect((f.mock.calls[0] as unknown as [string])[0]).toBe(
    'https://places.googleapis.com/v1/places/a%2Fb%3Fc?languageCode=en',
  );
});

test('an error answer rejects with the service status', async () => {
  const places = createGooglePlaces('k', (async () =>
    json({ error: { status: 'PERMISSION_DENIED', message: 'bad key' } }, 403)) as unknown as typeof fetch);
  // Both values come from the error object in the body; the HTTP status 403 is used only where
  // that object lacks a field.
  await expect(places.autocomplete('x', { language: 'en' })).rejects.toMatchObject({
    status: 'PERMISSION_DENIED',
    message: 'bad key',
  });
});
