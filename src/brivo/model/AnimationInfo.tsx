import { useLayoutEffect, useMemo, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { usePageRevealed } from './pageReveal';

export enum AnimationTrigger {
  onPageLoad = 'onPageLoad',
  onActionTrigger = 'onActionTrigger',
}

export type AnimationCurve = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' | 'bounceOut';

interface EffectTiming {
  /** Milliseconds before the effect starts. */
  readonly delay: number;
  /** Milliseconds the effect runs. */
  readonly duration: number;
  readonly curve: AnimationCurve;
}

/** Opacity from `begin` to `end`. */
export interface FadeEffect extends EffectTiming {
  readonly kind: 'fade';
  readonly begin: number;
  readonly end: number;
}

/** Offset in pixels from `begin` to `end`. */
export interface MoveEffect extends EffectTiming {
  readonly kind: 'move';
  readonly begin: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

/** Scale factors from `begin` to `end`. */
export interface ScaleEffect extends EffectTiming {
  readonly kind: 'scale';
  readonly begin: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

/** Turns, from `begin` to `end` (1 = a full turn). */
export interface RotateEffect extends EffectTiming {
  readonly kind: 'rotate';
  readonly begin: number;
  readonly end: number;
}

export type AnimationEffect = FadeEffect | MoveEffect | ScaleEffect | RotateEffect;

/** Drives an action-triggered animation: the screen starts it when something happens. */
export class AnimationController {
  static readonly idle = { direction: 'begin', runs: 0, played: false } as const;

  private direction: 'begin' | 'end' = 'begin';
  private runs = 0;
  private played = false;
  private readonly listeners = new Set<() => void>();

  /** Where the animation is heading, how many times it was (re)started, and whether it plays there (or jumps). */
  get state(): { readonly direction: 'begin' | 'end'; readonly runs: number; readonly played: boolean } {
    return { direction: this.direction, runs: this.runs, played: this.played };
  }

  /** Plays from the start to the end. */
  forward(): void {
    this.direction = 'end';
    this.runs++;
    this.played = true;
    this.notify();
  }

  /** Plays back to the start. */
  reverse(): void {
    this.direction = 'begin';
    this.runs++;
    this.played = true;
    this.notify();
  }

  /** Jumps back to the start without playing. */
  reset(): void {
    this.direction = 'begin';
    this.played = false;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** An entrance or on-demand animation a screen declares under a name. */
export class AnimationInfo {
  readonly trigger: AnimationTrigger;
  readonly effectsBuilder: () => AnimationEffect[];
  readonly loop: boolean;
  readonly reverse: boolean;
  controller: AnimationController | undefined;
  private built: AnimationEffect[] | undefined;

  constructor(options: {
    trigger: AnimationTrigger;
    effectsBuilder: () => AnimationEffect[];
    loop?: boolean;
    reverse?: boolean;
  }) {
    this.trigger = options.trigger;
    this.effectsBuilder = options.effectsBuilder;
    this.loop = options.loop ?? false;
    this.reverse = options.reverse ?? false;
  }

  /** Built on first use, then kept. */
  get effects(): AnimationEffect[] {
    return (this.built ??= this.effectsBuilder());
  }
}

// Ends with the bounce of a ball coming to rest.
export const bounceOut = (t: number): number => {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
};

/** The curves as the browser's animations take them; the bounce as a fine line through its points. */
const cssEasings: Record<AnimationCurve, string> = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  bounceOut: `linear(${Array.from({ length: 41 }, (_, i) => Number(bounceOut(i / 40).toFixed(4))).join(', ')})`,
};

export type AnimatedProp = 'opacity' | 'x' | 'y' | 'scaleX' | 'scaleY' | 'rotate';

/** The properties an effect drives, each from its start value to its end value. */
function effectValues(e: AnimationEffect): Array<[AnimatedProp, number, number]> {
  switch (e.kind) {
    case 'fade':
      return [['opacity', e.begin, e.end]];
    case 'move':
      return [
        ['x', e.begin.x, e.end.x],
        ['y', e.begin.y, e.end.y],
      ];
    case 'scale':
      return [
        ['scaleX', e.begin.x, e.end.x],
        ['scaleY', e.begin.y, e.end.y],
      ];
    case 'rotate':
      return [['rotate', e.begin * 360, e.end * 360]];
  }
}

/** One property's course over the whole animation: values at fractions of its time, a curve per step. */
export interface Track {
  readonly values: number[];
  readonly times: number[];
  readonly curves: AnimationCurve[];
}

/** Effects that can share one animated element: at most one effect per property. */
export interface AnimationLayer {
  readonly begin: Readonly<Partial<Record<AnimatedProp, number>>>;
  readonly tracks: Readonly<Partial<Record<AnimatedProp, Track>>>;
}

/** Milliseconds from the start of an info's animation to the end of its last effect. */
export function animationDuration(info: AnimationInfo): number {
  return Math.max(0, ...info.effects.map((e) => e.delay + e.duration));
}

/**
 * The info's effects on one timeline as long as its latest effect: each
 * effect holds its start value until its delay is over, runs, then holds its
 * end value, so repeating or reversing plays the animation as a whole. A
 * second effect on a property already taken goes to a further layer, drawn
 * inside the first, so the two add up (moves, turns) or multiply (fades,
 * scales) rather than one replacing the other.
 */
export function animationLayers(info: AnimationInfo): AnimationLayer[] {
  const total = animationDuration(info);
  const layers: Array<{
    begin: Partial<Record<AnimatedProp, number>>;
    tracks: Partial<Record<AnimatedProp, Track>>;
  }> = [];
  for (const e of info.effects) {
    const values = effectValues(e);
    let layer = layers.find((l) => values.every(([prop]) => !(prop in l.tracks)));
    if (!layer) layers.push((layer = { begin: {}, tracks: {} }));
    const start = e.delay;
    const stop = e.delay + e.duration;
    for (const [prop, from, to] of values) {
      layer.begin[prop] = from;
      if (total === 0) {
        layer.tracks[prop] = { values: [to], times: [0], curves: [] };
        continue;
      }
      const points: Array<[number, number, AnimationCurve]> = [[0, from, 'linear']];
      if (start > 0) points.push([start, from, 'linear']);
      points.push([stop, to, e.curve]);
      if (stop < total) points.push([total, to, 'linear']);
      layer.tracks[prop] = {
        values: points.map((p) => p[1]),
        times: points.map((p) => p[0] / total),
        curves: points.slice(1).map((p) => p[2]),
      };
    }
  }
  return layers;
}

/**
 * How a page-load animation repeats: with loop, for ever (back and forth
 * when reverse is set); without loop but with reverse, backwards once.
 */
export function pageLoadRepeat(
  info: AnimationInfo,
): Pick<KeyframeAnimationOptions, 'iterations' | 'direction'> {
  if (info.loop) return { iterations: Infinity, direction: info.reverse ? 'alternate' : 'normal' };
  if (info.reverse) return { iterations: 2, direction: 'alternate' };
  return { iterations: 1, direction: 'normal' };
}

/** The CSS properties that show the animated values: the opacity and the element's own moves, scales and turns. */
function cssPose(values: Readonly<Partial<Record<AnimatedProp, number>>>): CSSProperties {
  const pose: CSSProperties = {};
  if (values.opacity !== undefined) pose.opacity = values.opacity;
  if (values.x !== undefined || values.y !== undefined)
    pose.translate = `${values.x ?? 0}px ${values.y ?? 0}px`;
  if (values.scaleX !== undefined || values.scaleY !== undefined)
    pose.scale = `${values.scaleX ?? 1} ${values.scaleY ?? 1}`;
  if (values.rotate !== undefined) pose.rotate = `${values.rotate}deg`;
  return pose;
}

/** The groups of tracks one CSS property shows, each played as one browser animation. */
const kCssGroups: ReadonlyArray<readonly AnimatedProp[]> = [
  ['opacity'],
  ['x', 'y'],
  ['scaleX', 'scaleY'],
  ['rotate'],
];

/**
 * A layer's keyframes, one list per CSS property it animates. The tracks of one property (a move's x and
 * y) come from one effect, so they share their times and curves.
 */
export function layerKeyframes(layer: AnimationLayer): Keyframe[][] {
  const lists: Keyframe[][] = [];
  for (const group of kCssGroups) {
    const tracks = group.map((prop) => layer.tracks[prop]);
    const lead = tracks.find((t) => t !== undefined);
    if (!lead) continue;
    const at = (i: number) => {
      const values: Partial<Record<AnimatedProp, number>> = {};
      group.forEach((prop, g) => {
        const track = tracks[g];
        if (track) values[prop] = track.values[Math.min(i, track.values.length - 1)];
      });
      return cssPose(values) as Keyframe;
    };
    const frames: Keyframe[] = lead.values.map((_, i) => ({
      ...at(i),
      offset: lead.times[i],
      ...(i < lead.curves.length && { easing: cssEasings[lead.curves[i]] }),
    }));
    // A single value (an animation of no time) holds from the start to the end.
    if (frames.length === 1) frames.push({ ...at(0), offset: 1 });
    lists.push(frames);
  }
  return lists;
}

/**
 * Plays from when its page is in view; until then (a page built under the splash) it holds the start pose.
 * The browser's own animations play it: opacity and the element's own moves, scales and turns, which it
 * runs off the page's main thread, so an endless one costs the page nothing per frame.
 */
function PageLoadAnimated({ info, children }: { info: AnimationInfo; children: ReactNode }): ReactNode {
  const revealed = usePageRevealed();
  const layers = useMemo(() => animationLayers(info), [info]);
  const elements = useRef<Array<HTMLDivElement | null>>([]);
  useLayoutEffect(() => {
    if (!revealed) return;
    const timing: KeyframeAnimationOptions = {
      duration: animationDuration(info),
      fill: 'both',
      ...pageLoadRepeat(info),
    };
    const running: Animation[] = [];
    layers.forEach((layer, i) => {
      const element = elements.current[i];
      if (typeof element?.animate !== 'function') return;
      for (const frames of layerKeyframes(layer)) running.push(element.animate(frames, timing));
    });
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, [revealed, info, layers]);
  return layers.reduceRight<ReactNode>(
    (child, layer, i) => (
      <div
        key={i}
        ref={(element) => {
          elements.current[i] = element;
        }}
        style={cssPose(layer.begin)}
      >
        {child}
      </div>
    ),
    children,
  );
}

/** The element, animated with the info's effects from when it is first in view. */
export function animateOnPageLoad(element: ReactNode, info: AnimationInfo): ReactNode {
  return <PageLoadAnimated info={info}>{element}</PageLoadAnimated>;
}

/** Gives each info a controller; screens pass exactly their action-triggered infos. */
export function setupAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) info.controller = new AnimationController();
}
