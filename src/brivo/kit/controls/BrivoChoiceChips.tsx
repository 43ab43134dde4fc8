/*
 * Draws a wrapping row of chips that act as radio buttons. What is drawn as chosen is read from
 * the controller at each render, and a listener on the controller forces that render. Reports
 * leave by two ways: once after mounting for a starting choice, and on each tap. A value set on
 * the controller from outside redraws the chips but is not reported.
 */
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import type { FormFieldController } from '@/brivo/model/FormFieldController';

export interface ChipData {
  /**
   * Serves as the text, the stored value and the React key, so labels must differ within one row.
   */
  readonly label: string;
}

/** The look of a chip in one state; the outline is 1 wide. */
export interface ChipStyle {
  readonly backgroundColor?: string;
  readonly textStyle?: CSSProperties;
  readonly borderColor?: string;
  readonly borderRadius?: number | string;
}

export interface BrivoChoiceChipsProps {
  readonly options: readonly ChipData[];
  readonly onChanged: (values: string[]) => void;
  readonly controller: FormFieldController<string[]>;
  readonly selectedStyle: ChipStyle;
  readonly unselectedStyle: ChipStyle;
  /** The model already held a choice when this was built: no initial report. */
  readonly choiceRestored?: boolean;
}

const chipGap = 12;

/** A row of chips of which one is chosen, bound to the model's controller; the chosen chip cannot be unchosen. */
export function BrivoChoiceChips({
  options,
  onChanged,
  controller,
  selectedStyle,
  unselectedStyle,
  choiceRestored = false,
}: BrivoChoiceChipsProps) {
  // The count itself is not read. Raising it forces a render, as React cannot see a change inside
  // the controller.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const selectedValues = () => controller.value ?? [];
  // The list handed to onChanged. It is filled during the first render, so the first report
  // carries the choice as it stood then.
  const choiceChipValues = useRef<string[] | null>(null);
  if (choiceChipValues.current === null) choiceChipValues.current = [...selectedValues()];

  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  // A ref outlives StrictMode's second run of the effect; without this flag the starting choice
  // would be reported twice.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    const initial = choiceChipValues.current ?? [];
    if (!choiceRestored && initial.length > 0) onChangedRef.current(initial);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What addListener returns is used as the cleanup, so a swapped controller loses its listener.
  useEffect(() => controller.addListener(rebuild), [controller]);

  const onTap = (chip: string, selecting: boolean) => {
    // A tap on the chosen chip goes no further than this copy: the controller is left alone and
    // the same values are reported again.
    choiceChipValues.current = [...selectedValues()];
    if (selecting) {
      choiceChipValues.current = [chip];
      // A second array, not the one reported, so a parent that edits its report does not alter the
      // controller's value.
      controller.value = [chip];
      rebuild();
    }
    onChanged(choiceChipValues.current);
  };

  const chosen = selectedValues();
  return (
    <div
      role="radiogroup"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: chipGap,
        justifyContent: 'flex-start',
        alignItems: 'center',
      }}
    >
      {options.map(({ label }) => {
        // A stored value that matches no label leaves all chips unchosen. Two stored labels would
        // show two chosen chips until a tap on an unchosen one replaces them.
        const selected = chosen.includes(label);
        const style = selected ? selectedStyle : unselectedStyle;
        return (
          <ButtonBase
            key={label}
            role="radio"
            aria-checked={selected}
            onClick={() => onTap(label, !selected)}
            style={{
              minHeight: 32,
              padding: '0 12px',
              boxSizing: 'border-box',
              background: style.backgroundColor,
              border: `1px solid ${style.borderColor ?? 'transparent'}`,
              borderRadius: style.borderRadius,
              boxShadow: 'none',
            }}
          >
            <span style={style.textStyle}>{label}</span>
          </ButtonBase>
        );
      })}
    </div>
  );
}
