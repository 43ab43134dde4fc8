/*
 * Shares Row's `flexStyle` but sets no default `align`, so children stretch across.
 */
import { flexStyle, type FlexProps } from './Row';

/** Children one below the other. */
export function Column({ gap, align, justify, wrap, style, ...rest }: FlexProps) {
  return <div {...rest} style={{ ...flexStyle('column', { gap, align, justify, wrap }), ...style }} />;
}
