/*
 * Follows declared effects from their builder through timelines and nested layers to the calls
 * made on the browser's `animate`. The first tests read the computed tracks and repeat settings
 * directly; the later ones render an element and look at the pose on its wrapping div. Page-load
 * playback waits for the reveal context, while the action-triggered case needs a controller that
 * `setupAnimations` attaches first.
 */
import { act, render, screen } from '@testing-library/react';

import { animateOnActionTrigger } from './actionTriggeredAnimation';
import {
  AnimationInfo,
  AnimationTrigger,
  animateOnPageLoad,
  animationDuration,
  animationLayers,
  pageLoadRepeat,
  setupAnimations,
} from './AnimationInfo';
import type { AnimationEffect, Track } from './AnimationInfo';
import { PageRevealedContext } from './pageReveal';

/**
 * The fade runs from 0 to 600 ms and the move from 100 to 700 ms, so the timeline lasts 700 ms.
 * That is where the fractions 6/7 (the fade's end) and 1/7 (the move's start) come from.
 */
const fadeAndMove = (): AnimationEffect[] => [
  { kind: 'fade', curve: 'easeInOut', delay: 0, duration: 600, begin: 0, end: 1 },
  {
    kind: 'move',
    curve: 'easeInOut',
    delay: 100,
    duration: 600,
    begin: { x: 0, y: 30 },
    end: { x: 0, y: 0 },
  },
];

/**
 * Rounds to six decimals because turns times 360 and times divided by the total can carry
 * floating-point error, which `toEqual` does not forgive. A missing track gives undefined lists,
 * so the comparison fails instead of the helper throwing.
 */
const rounded = (track?: Track) => ({
  values: track?.values.map((v) => Math.round(v * 1e6) / 1e6),
  times: track?.times.map((t) => Math.round(t * 1e6) / 1e6),
});

describe('AnimationInfo', () => {
  test('builds its effects once and lays them on one timeline as long as the latest effect', () => {
    const builder = vi.fn(fadeAndMove);
    const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: builder });
    const [layer, ...more] = animationLayers(info);
    animationLayers(info);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(more).toEqual([]);
    expect(animationDuration(info)).toBe(700);
    expect(layer.begin).toEqual({ opacity: 0, x: 0, y: 30 });
    // The fade ends early and holds; the move holds its start through its delay.
    expect(layer.tracks.opacity).toMatchObject({ values: [0, 1, 1], times: [0, 6 / 7, 1] });
    expect(layer.tracks.y).toMatchObject({ values: [30, 30, 0], times: [0, 1 / 7, 1] });
  });

  test('two effects on one property both play, on nested layers, instead of the later replacing the earlier', () => {
    // A wiggle: a turn one way, then the same turn back.
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      // The last effect ends at 1200 + 300 = 1500 ms, so the first turn spans 900/1500 = 0.6 to
      // 1200/1500 = 0.8 and the second 0.8 to 1. A turn of 0.015 is 5.4 degrees.
      effectsBuilder: () => [
        {
          kind: 'scale',
          curve: 'easeInOut',
          delay: 600,
          duration: 600,
          begin: { x: 1, y: 1 },
          end: { x: 1.1, y: 1.1 },
        },
        { kind: 'rotate', curve: 'easeInOut', delay: 900, duration: 300, begin: 0, end: 0.015 },
        { kind: 'rotate', curve: 'easeInOut', delay: 1200, duration: 300, begin: 0, end: -0.015 },
      ],
    });
    const layers = animationLayers(info);
    // The second turn finds `rotate` taken in the first layer and opens another. The first layer
    // holds 5.4 to the end, so the inner -5.4 brings the sum back to 0.
    expect(layers.map((l) => Object.keys(l.tracks))).toEqual([['scaleX', 'scaleY', 'rotate'], ['rotate']]);
    expect(rounded(layers[0].tracks.rotate)).toEqual({ values: [0, 0, 5.4, 5.4], times: [0, 0.6, 0.8, 1] });
    expect(rounded(layers[1].tracks.rotate)).toEqual({ values: [0, 0, -5.4], times: [0, 0.8, 1] });

    const { container } = render(<>{animateOnPageLoad(<span>chip</span>, info)}</>);
    expect(container.querySelectorAll('div > div > span')).toHaveLength(1);
  });

  test.each([
    [false, false, { iterations: 1, direction: 'normal' }],
    [false, true, { iterations: 2, direction: 'alternate' }],
    [true, false, { iterations: Infinity, direction: 'normal' }],
    [true, true, { iterations: Infinity, direction: 'alternate' }],
  ])('a page-load animation with loop=%s, reverse=%s repeats as %o', (loop, reverse, expected) => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: fadeAndMove,
      loop,
      reverse,
    });
    expect(pageLoadRepeat(info)).toEqual(expected);
  });

  test('a page-load animation holds its start pose until its page is in view, then the browser plays it', () => {
    // Each call returns its own object, so the check after unmounting can tell whether every
    // animation was cancelled, not just one of them.
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    HTMLElement.prototype.animate = animate;
    try {
      const info = new AnimationInfo({
        trigger: AnimationTrigger.onPageLoad,
        loop: true,
        reverse: true,
        effectsBuilder: () => [
          { kind: 'fade', begin: 0.2, end: 1, delay: 0, duration: 1800, curve: 'easeIn' },
          {
            kind: 'scale',
            begin: { x: 1, y: 1 },
            end: { x: 1.03, y: 1 },
            delay: 200,
            duration: 1600,
            curve: 'easeInOut',
          },
        ],
      });
      const shown = (revealed: boolean) => (
        <PageRevealedContext.Provider value={revealed}>
          {animateOnPageLoad(<span>bar</span>, info)}
        </PageRevealedContext.Provider>
      );
      const { rerender, unmount } = render(shown(false));
      const layer = screen.getByText('bar').parentElement!;
      expect(layer.style.opacity).toBe('0.2');
      expect(layer.style.scale).toBe('1 1');
      expect(animate).not.toHaveBeenCalled();

      rerender(shown(true));
      // Both effects end at 1800 ms: 0 + 1800 for the fade and 200 + 1600 for the scale.
      const timing = { duration: 1800, fill: 'both', iterations: Infinity, direction: 'alternate' };
      // Calls come in the fixed group order, opacity before scale. Each easing governs the stretch
      // to the next keyframe, so the last one has none; the linear stretch up to 200/1800 is the
      // scale's delay.
      expect(animate.mock.calls).toEqual([
        [
          [
            { opacity: 0.2, offset: 0, easing: 'cubic-bezier(0.42, 0, 1, 1)' },
            { opacity: 1, offset: 1 },
          ],
          timing,
        ],
        [
          [
            { scale: '1 1', offset: 0, easing: 'linear' },
            { scale: '1 1', offset: 200 / 1800, easing: 'cubic-bezier(0.42, 0, 0.58, 1)' },
            { scale: '1.03 1', offset: 1 },
          ],
          timing,
        ],
      ]);
      const played = animate.mock.results.map((r) => r.value as { cancel: ReturnType<typeof vi.fn> });
      unmount();
      for (const animation of played) expect(animation.cancel).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into later tests.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  test('an action-triggered animation waits for its controller', () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effectsBuilder: fadeAndMove,
    });
    // Sets the controller that `forward` is called on below; until then the field is undefined.
    setupAnimations([info]);
    render(<>{animateOnActionTrigger(<span>card</span>, info)}</>);
    const wrapper = () => screen.getByText('card').parentElement!;
    // Not started: shown as it is, not at the fade's start.
    expect(wrapper().style.opacity).toBe('');
    act(() => info.controller!.forward());
    expect(info.controller!.state).toEqual({ direction: 'end', runs: 1, played: true });
    // Started: it plays from the fade's start.
    expect(Number(wrapper().style.opacity)).toBeLessThan(0.1);
  });
});
