/*
 * Checks how an animation description becomes start and end poses, repeat settings and a playing
 * element. The first tests compare plain values; the last renders a wrapped element and starts it
 * through its controller.
 */
import { act, render, screen } from '@testing-library/react';

import {
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  animationPoses,
  pageLoadRepeat,
  setupAnimations,
} from './AnimationInfo';
import type { AnimationEffect } from './AnimationInfo';

/**
 * A fade and an upward move of 30 that starts 100 ms after it, so the two need separate timings.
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

describe('AnimationInfo', () => {
  test('builds its effects once and maps them to start and end poses with their own timing', () => {
    const builder = vi.fn(fadeAndMove);
    const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder: builder });
    const { begin, end, timing } = animationPoses(info);
    // A second call on the same info, so a builder run per call would be counted twice.
    animationPoses(info);
    expect(builder).toHaveBeenCalledTimes(1);
    expect(begin).toEqual({ opacity: 0, x: 0, y: 30 });
    expect(end).toEqual({ opacity: 1, x: 0, y: 0 });
    // The move's 100 and 600 milliseconds come out as 0.1 and 0.6 seconds.
    expect(timing.y).toMatchObject({ delay: 0.1, duration: 0.6 });
  });

  // Reverse without loop still needs one repeat, the way back; with loop it only changes how the
  // endless repeats run.
  test.each([
    [false, false, {}],
    [false, true, { repeat: 1, repeatType: 'reverse' }],
    [true, false, { repeat: Infinity, repeatType: 'loop' }],
    [true, true, { repeat: Infinity, repeatType: 'reverse' }],
  ])('a page-load animation with loop=%s, reverse=%s repeats as %o', (loop, reverse, expected) => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: fadeAndMove,
      loop,
      reverse,
    });
    expect(pageLoadRepeat(info)).toEqual(expected);
  });

  test('an action-triggered animation waits for its controller', () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effectsBuilder: fadeAndMove,
    });
    setupAnimations([info]);
    render(<>{animateOnActionTrigger(<span>card</span>, info)}</>);
    // Looked up anew on each call, so each check reads the element currently on the page.
    const wrapper = () => screen.getByText('card').parentElement!;
    // Not started: shown as it is, not at the fade's start.
    expect(wrapper().style.opacity).toBe('');
    act(() => info.controller!.forward());
    expect(info.controller!.state).toEqual({ direction: 'end', runs: 1 });
    // Started: it plays from the fade's start.
    expect(Number(wrapper().style.opacity)).toBeLessThan(0.1);
  });
});
