import { parseLocation } from './BvRouterState';

describe('parseLocation', () => {
  test.each([
    ['', '/', {}],
    [
      '/chatPage?chatRef=c1&chatUser=u2#top',
      '/chatPage?chatRef=c1&chatUser=u2',
      { chatRef: 'c1', chatUser: 'u2' },
    ],
    // Texts that name another origin or a scheme stay paths of this app.
    ['//evil.example/eventList', '/eventList', {}],
    ['https://evil.example/wishlist?x=1', '/wishlist?x=1', { x: '1' }],
    ['javascript:alert(1)', '/alert(1)', {}],
  ])('%j is the location %j', (text, location, query) => {
    const parsed = parseLocation(text);
    expect(parsed.location).toBe(location);
    expect(parsed.query).toEqual(query);
  });
});
