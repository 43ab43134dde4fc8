import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import {
  BrivoVideoPlayer,
  VideoOutsidePageRouteContext,
  kDefaultVideoAspectRatio,
  liveVideoPlayerCount,
  videoBoxSize,
} from './BrivoVideoPlayer';
import { AppStateNotifier } from '@/brivo/nav/AppStateNotifier';
import type { BvRoute } from '@/brivo/nav/BvRoute';
import { BvRouter } from '@/brivo/nav/BvRouter';
import { BvRouterView } from '@/brivo/nav/BvRouterView';
import { captureDebugLog, type DebugLogCapture } from '@/brivo/util/debugLog';

// jsdom's media elements do not play: a small stand-in keeps a playing flag per element.
const playing = new WeakSet<HTMLMediaElement>();
let log: DebugLogCapture;

// Play sends its event synchronously because the player listens for it to pause the others;
// changing only the flag would leave the first video playing. Pause just clears the flag.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.has(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playing.add(this);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  log = captureDebugLog();
});

afterEach(() => log.stop());

/**
 * Queried afresh on each call, since a changed address replaces the element.
 */
const videos = () => Array.from(document.querySelectorAll('video'));
/**
 * This event makes a player join the shared set and leave its loading state; act applies the
 * resulting state updates before the test goes on.
 */
const loaded = (video: HTMLVideoElement) => act(() => void video.dispatchEvent(new Event('loadedmetadata')));

describe('BrivoVideoPlayer', () => {
  test('starting a second video pauses the first', async () => {
    render(
      <>
        <BrivoVideoPlayer path="https://media.example/a.mp4" width={100} height={75} />
        <BrivoVideoPlayer path="https://media.example/b.mp4" width={100} height={75} />
      </>,
    );
    const [a, b] = videos();
    // Both must load before either plays: a video outside the shared set is not found, and so not
    // paused, when another starts.
    loaded(a);
    loaded(b);
    await act(() => a.play());
    expect(a.paused).toBe(false);
    await act(() => b.play());
    expect(a.paused).toBe(true);
    expect(b.paused).toBe(false);
  });

  test('a player that plays automatically starts once loaded, and only the live players are counted', () => {
    // The count covers the whole module, so it is compared with its value before the render rather
    // than with zero.
    const before = liveVideoPlayerCount();
    const view = render(
      <BrivoVideoPlayer path="https://media.example/a.mp4" width={100} height={75} autoPlay />,
    );
    const [video] = videos();
    expect(video.paused).toBe(true);
    loaded(video);
    expect(video.paused).toBe(false);
    expect(liveVideoPlayerCount()).toBe(before + 1);
    view.unmount();
    expect(liveVideoPlayerCount()).toBe(before);
  });

  test('shows the loading column, then the error text, with one debug line however often the error comes', () => {
    render(<BrivoVideoPlayer path="https://media.example/missing.mp4" width={100} height={75} />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const [video] = videos();
    // Both errors reach the same mounted player, whose effect keeps the flag that lets just the
    // first one be logged.
    act(() => {
      video.dispatchEvent(new Event('error'));
      video.dispatchEvent(new Event('error'));
    });
    expect(screen.getByText('Error playing video')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(log.lines.filter((l) => l.startsWith('Error playing video: '))).toHaveLength(1);
  });

  test('a new address makes a new player', () => {
    const view = render(<BrivoVideoPlayer path="https://media.example/a.mp4" width={100} height={75} />);
    const first = videos()[0];
    loaded(first);
    // The address is the inner component's key, so React mounts a new one with fresh state, which
    // is why the loading text is back after the first video had loaded.
    view.rerender(<BrivoVideoPlayer path="https://media.example/b.mp4" width={100} height={75} />);
    const second = videos()[0];
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe('https://media.example/b.mp4');
    expect(screen.getByText('Loading')).toBeInTheDocument();
  });

  test('an infinite height is the width over 16:9 until the video tells its own ratio', () => {
    // 320 / (16 / 9) is 180; the last argument, the screen width, counts only when the width is
    // infinite, as in the next check, where 390 gives about 219.4.
    expect(videoBoxSize(320, Infinity, kDefaultVideoAspectRatio, 390)).toEqual({ width: 320, height: 180 });
    expect(videoBoxSize(Infinity, Infinity, kDefaultVideoAspectRatio, 390).height).toBeCloseTo(
      390 / (16 / 9),
    );
    render(<BrivoVideoPlayer path="https://media.example/a.mp4" width={320} height={Infinity} />);
    expect(screen.getByTestId('video-player')).toHaveStyle({ width: '320px', height: '180px' });
  });
});

describe('BrivoVideoPlayer on the page stack', () => {
  const route = (name: string, builder: BvRoute['builder']): BvRoute => ({
    name,
    path: `/${name}`,
    requireAuth: false,
    asyncParams: {},
    builder,
    routes: [],
  });

  // Shows a signed-in two-page app starting at the feed, and returns the router so that the test
  // can push and pop.
  function showPages(firstPage: BvRoute['builder']) {
    const notifier = new AppStateNotifier();
    notifier.update({ loggedIn: true, uid: 'u1' });
    notifier.stopShowingSplashImage();
    const router = new BvRouter({
      routes: [route('feed', firstPage), route('other', () => <div>other page</div>)],
      notifier,
      initialLocation: '/feed',
      history: null,
      popStateTarget: null,
    });
    render(<BvRouterView router={router} />);
    return router;
  }

  // Each row gives the context value and the paused state expected after the push. With true the
  // player does not subscribe to the route observer, so the push does not reach it.
  test.each([
    ['on the page itself is paused', false, true],
    ['in a sheet over the page keeps playing', true, false],
  ])('a playing video %s when another page is pushed over it', async (_name, inSheet, pausedAfterPush) => {
    const router = showPages(() => (
      <VideoOutsidePageRouteContext.Provider value={inSheet}>
        <BrivoVideoPlayer path="https://media.example/story.mp4" width={100} height={75} />
      </VideoOutsidePageRouteContext.Provider>
    ));
    const [video] = videos();
    loaded(video);
    await act(() => video.play());
    await act(async () => {
      void router.pushNamed('other');
    });
    expect(screen.getByText('other page')).toBeInTheDocument();
    // The sheet row also relies on the covered page staying mounted, since the player's cleanup
    // pauses its video.
    expect(video.paused).toBe(pausedAfterPush);
    // Coming back does not resume it.
    await act(async () => router.pop());
    expect(video.paused).toBe(pausedAfterPush);
  });
});
