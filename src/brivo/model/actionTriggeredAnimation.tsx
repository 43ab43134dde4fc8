import { easeIn, easeInOut, easeOut, reverseEasing } from 'motion';
import type { EasingFunction } from 'motion';
import { motion } from 'motion/react';
import type { MotionProps, Transition } from 'motion/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

import {
  AnimationController,
  animationDuration,
  animationLayers,
  bounceOut,
  type AnimatedProp,
  type AnimationCurve,
  type AnimationInfo,
  type AnimationLayer,
  type Track,
} from './AnimationInfo';

const curves: Record<AnimationCurve, EasingFunction> = {
  linear: (t) => t,
  easeIn,
  easeOut,
  easeInOut,
  bounceOut,
};

/** A track as played: its values, at fractions of its time, with an easing per step. */
interface Course {
  readonly values: number[];
  readonly times: number[];
  readonly ease: EasingFunction[];
}

const forwards = (track: Track): Course => ({ ...track, ease: track.curves.map((c) => curves[c]) });

/** The same course played from its end back to its start. */
function backwards(track: Track): Course {
  return {
    values: [...track.values].reverse(),
    times: track.times.map((t) => 1 - t).reverse(),
    ease: track.curves.map((c) => reverseEasing(curves[c])).reverse(),
  };
}

type Target = Record<string, Array<number | null>>;

/** Motion's target and per-property timing for the courses of one layer, from where each value stands now. */
function motionOf(
  courses: Partial<Record<AnimatedProp, Course>>,
  seconds: number,
): { animate: Target; transition: Record<string, Transition> } {
  const animate: Target = {};
  const transition: Record<string, Transition> = {};
  for (const [prop, course] of Object.entries(courses) as Array<[AnimatedProp, Course]>) {
    // From where the value stands now (a reversal midway) rather than jumping to the first value.
    animate[prop] = course.values.length > 1 ? [null, ...course.values.slice(1)] : course.values;
    transition[prop] = { duration: seconds, times: course.times, ease: course.ease };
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
        const courses: Partial<Record<AnimatedProp, Course>> = {};
        for (const [prop, track] of Object.entries(layer.tracks) as Array<[AnimatedProp, Track]>) {
          courses[prop] = toEnd ? forwards(track) : backwards(track);
        }
        return { initial: layer.begin, ...motionOf(courses, seconds) };
      })}
    </motion.div>
  );
}

/** The element, animated with the info's effects when the screen starts the info's controller. */
export function animateOnActionTrigger(element: ReactNode, info: AnimationInfo): ReactNode {
  return <ActionTriggered info={info}>{element}</ActionTriggered>;
}
