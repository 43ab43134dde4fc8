import { motion } from 'motion/react';
import type { TargetAndTransition } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';

import { kReverseTransitionDuration } from './TransitionInfo';
import type { TransitionInfo } from './TransitionInfo';

/** Where a page starts (entering) and ends (leaving) for each kind of transition. */
function hiddenPose(info: TransitionInfo): TargetAndTransition {
  switch (info.transitionType) {
    case 'rightToLeft':
      return { x: '100%' };
    case 'leftToRight':
      return { x: '-100%' };
    case 'bottomToTop':
      return { y: '100%' };
    case 'topToBottom':
      return { y: '-100%' };
    case 'scale':
      return { scale: 0 };
    case 'fade':
      return { opacity: 0 };
  }
}

const shownPose: TargetAndTransition = { x: 0, y: 0, scale: 1, opacity: 1 };

export interface TransitionLayerProps {
  readonly info: TransitionInfo;
  /** Leaving plays the transition back, in the reverse time. */
  readonly leaving: boolean;
  /** The page layer's style and data attributes. */
  readonly attributes: { readonly style: CSSProperties } & Record<string, unknown>;
  readonly children: ReactNode;
}

/** A page layer that enters with its transition and leaves with it played back. */
export function TransitionLayer({ info, leaving, attributes, children }: TransitionLayerProps): ReactNode {
  const seconds = (leaving ? kReverseTransitionDuration : info.duration) / 1000;
  return (
    <motion.div
      {...attributes}
      initial={hiddenPose(info)}
      animate={leaving ? hiddenPose(info) : shownPose}
      transition={{ duration: seconds, ease: 'linear' }}
    >
      {children}
    </motion.div>
  );
}
