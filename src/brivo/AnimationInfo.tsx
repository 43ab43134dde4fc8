import { motion } from 'motion/react';
import type { Easing, TargetAndTransition, Transition } from 'motion/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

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
  private direction: 'begin' | 'end' = 'begin';
  private runs = 0;
  private readonly listeners = new Set<() => void>();

  /** Where the animation is heading and how many times it was (re)started. */
  get state(): { readonly direction: 'begin' | 'end'; readonly runs: number } {
    return { direction: this.direction, runs: this.runs };
  }

  /** Plays from the start to the end. */
  forward(): void {
    this.direction = 'end';
    this.runs++;
    this.notify();
  }

  /** Plays back to the start. */
  reverse(): void {
    this.direction = 'begin';
    this.runs++;
    this.notify();
  }

  /** Jumps back to the start without playing. */
  reset(): void {
    this.direction = 'begin';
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

function easingOf(curve: AnimationCurve): Easing | ((t: number) => number) {
  return curve === 'bounceOut' ? bounceOut : curve;
}

type Pose = TargetAndTransition & Record<string, number>;

/** The start and end poses and per-property timing of an info's effects (a later effect on the same property wins). */
export function animationPoses(info: AnimationInfo): {
  begin: Pose;
  end: Pose;
  timing: Record<string, Transition>;
} {
  const begin: Pose = {};
  const end: Pose = {};
  const timing: Record<string, Transition> = {};
  const set = (prop: string, from: number, to: number, e: EffectTiming) => {
    begin[prop] = from;
    end[prop] = to;
    timing[prop] = { delay: e.delay / 1000, duration: e.duration / 1000, ease: easingOf(e.curve) };
  };
  for (const e of info.effects) {
    switch (e.kind) {
      case 'fade':
        set('opacity', e.begin, e.end, e);
        break;
      case 'move':
        set('x', e.begin.x, e.end.x, e);
        set('y', e.begin.y, e.end.y, e);
        break;
      case 'scale':
        set('scaleX', e.begin.x, e.end.x, e);
        set('scaleY', e.begin.y, e.end.y, e);
        break;
      case 'rotate':
        set('rotate', e.begin * 360, e.end * 360, e);
        break;
    }
  }
  return { begin, end, timing };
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

function withRepeat(timing: Record<string, Transition>, repeat: Pick<Transition, 'repeat' | 'repeatType'>) {
  const out: Record<string, Transition> = {};
  for (const [prop, t] of Object.entries(timing)) out[prop] = { ...t, ...repeat };
  return out;
}

/** The element, animated with the info's effects from when it is first built. */
export function animateOnPageLoad(element: ReactNode, info: AnimationInfo): ReactNode {
  const { begin, end, timing } = animationPoses(info);
  return (
    <motion.div initial={begin} animate={end} transition={withRepeat(timing, pageLoadRepeat(info))}>
      {element}
    </motion.div>
  );
}

function ActionTriggered({ info, children }: { info: AnimationInfo; children: ReactNode }): ReactNode {
  const controller = info.controller;
  const [state, setState] = useState(() => controller?.state ?? { direction: 'begin' as const, runs: 0 });
  useEffect(() => controller?.subscribe(() => setState(controller.state)), [controller]);
  const { begin, end, timing } = animationPoses(info);
  // Before its first start the element shows as it is, not in the animation's start pose.
  if (state.runs === 0) return <motion.div key="idle">{children}</motion.div>;
  // The first start mounts the animated element afresh so it begins at the start pose.
  return (
    <motion.div
      key="run"
      initial={begin}
      animate={state.direction === 'end' ? end : begin}
      transition={timing}
    >
      {children}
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
