export type PageTransitionType =
  'rightToLeft' | 'leftToRight' | 'bottomToTop' | 'topToBottom' | 'scale' | 'fade';

/** Where a scale transition grows from, as fractions of the page (0 = left/top, 1 = right/bottom). */
export interface TransitionAlignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: 0, y: 0 },
  topCenter: { x: 0.5, y: 0 },
  center: { x: 0.5, y: 0.5 },
  bottomCenter: { x: 0.5, y: 1 },
} as const satisfies Record<string, TransitionAlignment>;

/** The page transition a caller asks for under "__transition_info__" in a navigation's extra data. */
export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: PageTransitionType = 'fade',
    /** Milliseconds. */
    readonly duration: number = 300,
    readonly alignment?: TransitionAlignment,
  ) {}

  static readonly appDefault = new TransitionInfo(false, 'fade', 300);
}

export const kTransitionInfoKey = '__transition_info__';

/** Every page leaves in this many milliseconds, whatever its entrance took. */
export const kReverseTransitionDuration = 300;

const kTypes: readonly string[] = [
  'rightToLeft',
  'leftToRight',
  'bottomToTop',
  'topToBottom',
  'scale',
  'fade',
];

/** The transition asked for in a navigation's extra data; the app default when there is none. */
export function transitionInfoOf(extra: unknown): TransitionInfo {
  if (!extra || typeof extra !== 'object') return TransitionInfo.appDefault;
  const info = (extra as Record<string, unknown>)[kTransitionInfoKey];
  if (info instanceof TransitionInfo) return info;
  // A plain object of the same shape (extra data that went through a copy).
  const shape = info as Partial<TransitionInfo> | null | undefined;
  if (
    shape &&
    typeof shape.hasTransition === 'boolean' &&
    kTypes.includes(shape.transitionType as string) &&
    typeof shape.duration === 'number'
  ) {
    return new TransitionInfo(shape.hasTransition, shape.transitionType, shape.duration, shape.alignment);
  }
  return TransitionInfo.appDefault;
}
