import { describe, expect, test } from 'vitest';

import { createLocalLinks } from './local';

describe('local links', () => {
  test('the initial link is the address the app was opened with', async () => {
    const links = createLocalLinks({ initialUrl: 'https://app.example/eventList?x=1', launchQueue: null });
    expect(await links.getInitialLink()).toBe('https://app.example/eventList?x=1');
  });

  test('later launches arrive as links; the first launch, being the start address, does not', () => {
    let consumer: ((p: { targetURL?: string }) => void) | null = null;
    const links = createLocalLinks({ initialUrl: 'https://app.example/', launchQueue: { setConsumer: (c) => (consumer = c) } });
    const seen: string[] = [];
    const stop = links.onLink((l) => seen.push(l));
    consumer!({ targetURL: 'https://app.example/' });
    consumer!({ targetURL: 'https://app.example/PartyMap' });
    consumer!({ targetURL: 'https://app.example/' });
    stop();
    consumer!({ targetURL: 'https://app.example/late' });
    expect(seen).toEqual(['https://app.example/PartyMap', 'https://app.example/']);
  });
});
