/*
 * Draws a themed input, or a text area when `lines` is given, and keeps its text in the caller's
 * `TextController`. The controller supplies the text at mounting, and each change is written back
 * to it, so the caller can read `controller.text` at any time. The element itself is uncontrolled:
 * setting the controller's text from code later does not change what is shown.
 */
import { useId, type CSSProperties } from 'react';

import type { TextController } from '@/brivo/model/TextController';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

export interface FormTextFieldProps {
  readonly controller: TextController;
  /** Shown inside the empty field. */
  readonly hint?: string;
  /** Shown above the field. */
  readonly label?: string;
  /** Rows of a text area: at least, at most; none: one line. */
  readonly lines?: readonly [number, number];
  readonly autoFocus?: boolean;
  readonly underlined?: boolean;
  /**
   * Applied last, so it overrides the theme's look, except for a text area's `maxHeight`.
   */
  readonly style?: CSSProperties;
}

/** A text field that keeps its text in its controller; typing rebuilds nothing. */
export function FormTextField({
  controller,
  hint,
  label,
  lines,
  autoFocus = false,
  underlined = false,
  style,
}: FormTextFieldProps) {
  const theme = useBrivoTheme();
  const id = useId();
  // `borderBottom` has to follow `border`, which would otherwise reset it; the underlined look
  // consists of that one line.
  const field: CSSProperties = {
    ...theme.bodyMedium,
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 16px',
    background: underlined ? 'transparent' : theme.primaryBackground,
    color: theme.primaryText,
    border: underlined ? 'none' : `2px solid ${theme.alternate}`,
    borderBottom: `${underlined ? 1 : 2}px solid ${theme.alternate}`,
    borderRadius: underlined ? 0 : 8,
    outline: 'none',
    resize: 'none',
    ...style,
  };
  const common = {
    id,
    defaultValue: controller.text,
    placeholder: hint,
    autoFocus,
    'aria-label': label ?? hint,
    onChange: (e: { target: { value: string } }) => {
      controller.text = e.target.value;
    },
    style: field,
  };
  // With `lines` at [3, 6] the text area starts with 3 rows and may grow no higher than 6 · 22 +
  // 28 = 160 pixels.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, width: '100%' }}>
      {label && (
        <label htmlFor={id} style={{ ...theme.labelMedium }}>
          {label}
        </label>
      )}
      {lines ? (
        <textarea {...common} rows={lines[0]} style={{ ...field, maxHeight: lines[1] * 22 + 28 }} />
      ) : (
        <input {...common} type="text" />
      )}
    </div>
  );
}
