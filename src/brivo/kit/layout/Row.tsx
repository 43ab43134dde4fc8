import type { CSSProperties, HTMLAttributes } from 'react';

export interface FlexProps extends HTMLAttributes<HTMLDivElement> {
  /** Space between the children, in px. */
  readonly gap?: number;
  readonly align?: CSSProperties['alignItems'];
  readonly justify?: CSSProperties['justifyContent'];
  readonly wrap?: boolean;
  readonly [data: `data-${string}`]: string | undefined;
}

/** The flex box of a row or a column, with its gap and alignment. */
export function flexStyle(
  direction: 'row' | 'column',
  { gap, align, justify, wrap }: Pick<FlexProps, 'gap' | 'align' | 'justify' | 'wrap'>,
): CSSProperties {
  const style: CSSProperties = { display: 'flex', flexDirection: direction };
  if (gap !== undefined) style.gap = gap;
  if (align !== undefined) style.alignItems = align;
  if (justify !== undefined) style.justifyContent = justify;
  if (wrap) style.flexWrap = 'wrap';
  return style;
}

/** Children side by side; `align` centres them across by default. */
export function Row({ gap, align = 'center', justify, wrap, style, ...rest }: FlexProps) {
  return <div {...rest} style={{ ...flexStyle('row', { gap, align, justify, wrap }), ...style }} />;
}
