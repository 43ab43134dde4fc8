import { easeIn, easeInOut, easeOut, reverseEasing } from 'motion';
import type { EasingFunction } from 'motion';
import { motion } from 'motion/react';
import type { MotionProps, Transition } from 'motion/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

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
const bounceOut = (t: number): number => {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
};

const curves: Record<AnimationCurve, EasingFunction> = {
  linear: (t) => t,
  easeIn,
  easeOut,
  easeInOut,
  bounceOut,
};

type Prop = 'opacity' | 'x' | 'y' | 'scaleX' | 'scaleY' | 'rotate';

/** The properties an effect drives, each from its start value to its end value. */
function effectValues(e: AnimationEffect): Array<[Prop, number, number]> {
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

/** One property's course over the whole animation: values at fractions of its time, an easing per step. */
export interface Track {
  readonly values: number[];
  readonly times: number[];
  readonly ease: EasingFunction[];
}

/** Effects that can share one animated element: at most one effect per property. */
export interface AnimationLayer {
  readonly begin: Readonly<Partial<Record<Prop, number>>>;
  readonly tracks: Readonly<Partial<Record<Prop, Track>>>;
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
  const layers: Array<{ begin: Partial<Record<Prop, number>>; tracks: Partial<Record<Prop, Track>> }> = [];
  for (const e of info.effects) {
    const values = effectValues(e);
    let layer = layers.find((l) => values.every(([prop]) => !(prop in l.tracks)));
    if (!layer) layers.push((layer = { begin: {}, tracks: {} }));
    const start = e.delay;
    const stop = e.delay + e.duration;
    for (const [prop, from, to] of values) {
      layer.begin[prop] = from;
      if (total === 0) {
        layer.tracks[prop] = { values: [to], times: [0], ease: [] };
        continue;
      }
      const points: Array<[number, number, EasingFunction]> = [[0, from, curves.linear]];
      if (start > 0) points.push([start, from, curves.linear]);
      points.push([stop, to, curves[e.curve]]);
      if (stop < total) points.push([total, to, curves.linear]);
      layer.tracks[prop] = {
        values: points.map((p) => p[1]),
        times: points.map((p) => p[0] / total),
        ease: points.slice(1).map((p) => p[2]),
      };
    }
  }
  return layers;
}

/** The same course played from its end back to its start. */
function reversed(track: Track): Track {
  return {
    values: [...track.values].reverse(),
    times: track.times.map((t) => 1 - t).reverse(),
    ease: track.ease.map((e) => reverseEasing(e)).reverse(),
  };
}

/**
 * How a page-load animation repeats: with loop, for ever (back and forth
 * when reverse is set); without loop but with reverse, backwards once.
 */
export function pageLoadRepeat(info: AnimationInfo): Pick<Transition, 'repeat' | 'repeatType'> {
  if (info.loop) return { repeat: Infinity, repeatType: info.reverse ? 'reverse' : 'loop' };
  if (info.reverse) return { repeat: 1, repeatType: 'reverse' };
  return {};
}

type Target = Record<string, Array<number | null>>;

/** Motion's target and per-property timing for the tracks of one layer. */
function motionOf(
  tracks: AnimationLayer['tracks'],
  seconds: number,
  extra: Transition,
  fromCurrent = false,
): { animate: Target; transition: Record<string, Transition> } {
  const animate: Target = {};
  const transition: Record<string, Transition> = {};
  for (const [prop, track] of Object.entries(tracks) as Array<[Prop, Track]>) {
    // From where the value stands now (a reversal midway) rather than jumping to the first value.
    animate[prop] = fromCurrent && track.values.length > 1 ? [null, ...track.values.slice(1)] : track.values;
    transition[prop] = { duration: seconds, times: track.times, ease: track.ease, ...extra };
  }
  return { animate, transition };
}

/** Nests the layers' animated elements around the element, the first layer outermost. */
function nest(
  element: ReactNode,
  layers: readonly AnimationLayer[],
  props: (layer: AnimationLayer) => MotionProps,
): ReactNode {
  return layers.reduceRight<ReactNode>((child, layer, i) => {
    return (
      <motion.div key={i} {...props(layer)}>
        {child}
      </motion.div>
    );
  }, element);
}

/** Plays from when its page is in view; until then (a page built under the splash) it holds the start pose. */
function PageLoadAnimated({ info, children }: { info: AnimationInfo; children: ReactNode }): ReactNode {
  const revealed = usePageRevealed();
  const seconds = animationDuration(info) / 1000;
  const repeat = pageLoadRepeat(info);
  return nest(children, animationLayers(info), (layer) =>
    revealed
      ? { initial: layer.begin, ...motionOf(layer.tracks, seconds, repeat) }
      : { initial: layer.begin },
  );
}

/** The element, animated with the info's effects from when it is first in view. */
export function animateOnPageLoad(element: ReactNode, info: AnimationInfo): ReactNode {
  return <PageLoadAnimated info={info}>{element}</PageLoadAnimated>;
}

function ActionTriggered({ info, children }: { info: AnimationInfo; children: ReactNode }): ReactNode {
  const controller = info.controller;
  const [state, setState] = useState(() => controller?.state ?? AnimationController.idle);
  useEffect(() => controller?.subscribe(() => setState(controller.state)), [controller]);
  // Before its first start the element shows as it is, not in the animation's start pose.
  if (state.runs === 0) return <motion.div key="idle">{children}</motion.div>;
  const layers = animationLayers(info);
  const seconds = animationDuration(info) / 1000;
  const toEnd = state.direction === 'end';
  // The first start mounts the animated elements afresh so they begin at the start pose.
  return (
    <motion.div key="run">
      {nest(children, layers, (layer) => {
        if (!state.played) {
          // A reset: straight to the start, without playing.
          const begin: Target = {};
          for (const [prop, value] of Object.entries(layer.begin)) begin[prop] = [value];
          return { initial: layer.begin, animate: begin, transition: { duration: 0 } };
        }
        const tracks: Partial<Record<Prop, Track>> = {};
        for (const [prop, track] of Object.entries(layer.tracks) as Array<[Prop, Track]>) {
          tracks[prop] = toEnd ? track : reversed(track);
        }
        return { initial: layer.begin, ...motionOf(tracks, seconds, {}, true) };
      })}
    </motion.div>
  );
}

/** The element, animated with the info's effects when the screen starts the info's controller. */
export function animateOnActionTrigger(element: ReactNode, info: AnimationInfo): ReactNode {
  return <ActionTriggered info={info}>{element}</ActionTriggered>;
}

/** Gives each info a controller; screens pass exactly their action-triggered infos. */
export function setupAnimations(infos: Iterable<AnimationInfo>): void {
  for (const info of infos) info.controller = new AnimationController();
}
