/*
 * Draws a closed box with the current choice and, on a click, a pop-over menu with an optional
 * search field. A tap on an entry does not call the callbacks directly: it changes the controller,
 * whose listener reports the value and redraws. React state covers the menu alone, namely its
 * anchor, the search text and whether it was ever opened. The pop-over's code arrives separately,
 * so an early first opening may draw nothing for a moment.
 */
import {
  useEffect,
  useId,
  useImperativeHandle,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';

import ButtonBase from '@mui/material/ButtonBase';
import type { PopoverProps } from '@mui/material/Popover';
import { useTheme } from '@mui/material/styles';

import { cssInsets, edgeInsetsSymmetric, type EdgeInsets } from '@/brivo/types/EdgeInsets';
import type { FormFieldController, FormListFieldController } from '@/brivo/model/FormFieldController';
import { debugLog } from '@/brivo/util/debugLog';
import { deferredModule, useDeferredModule } from '@/brivo/util/deferredModule';
import { MaterialIcon } from './MaterialIcon';

const boxRadius = 8;
const menuRadius = 4;
/**
 * Fixed for each menu entry, which is why the vertical part of the margin is left out there.
 */
const entryHeight = 48;

/** Lets the owner of a drop-down see whether its menu is open and close it (a back step). */
export interface DropDownMenuHandle {
  /**
   * Answers from a ref, so it is already false right after close(), before React has rendered
   * again.
   */
  readonly isOpen: () => boolean;
  readonly close: () => void;
}

export interface BrivoDropDownProps<T> {
  /** Holds the chosen value in one-value mode. */
  readonly controller?: FormFieldController<T>;
  /** Holds the chosen values in several-value mode. */
  readonly multiSelectController?: FormListFieldController<T>;
  readonly hintText?: string;
  readonly searchHintText?: string;
  /**
   * The chosen values are matched with includes, so objects must be the same instances as those in
   * the controller.
   */
  readonly options: readonly T[];
  readonly onChanged?: (value: T | undefined) => void;
  /** Told a copy of the chosen values, in the order they were ticked. */
  readonly onListChanged?: (values: T[] | undefined) => void;
  readonly icon?: ReactNode;
  readonly width?: number | string;
  readonly height?: number;
  readonly fillColor?: string;
  readonly searchHintStyle?: CSSProperties;
  readonly searchTextStyle?: CSSProperties;
  readonly searchCursorColor?: string;
  /**
   * Its colour also tints the check boxes in several-value mode.
   */
  readonly textStyle?: CSSProperties;
  /**
   * Rounded and held within 0 to 24, the indexes of the theme's shadows; 8 when left out. A value
   * of 30 gives 24.
   */
  readonly elevation?: number;
  readonly borderWidth?: number;
  readonly borderColor?: string;
  /**
   * Applied as padding inside the box, not as space around it. Entries take over its left and
   * right parts.
   */
  readonly margin?: EdgeInsets;
  /**
   * Lines the menu's top edge up with the box's top instead of its bottom, so the open menu covers
   * the box.
   */
  readonly menuOverButton?: boolean;
  readonly searchable?: boolean;
  /**
   * Selects which controller and which callback are used; the other pair is ignored.
   */
  readonly isMultiSelect?: boolean;
  /** Filled with the menu's handle while the drop-down is shown. */
  readonly menuHandle?: Ref<DropDownMenuHandle>;
}

/**
 * Gives the shown text, the search text and the React key of an option, so two options must not
 * turn into the same string.
 */
const label = (option: unknown) => String(option);

/** The menu's pop-over: a closed drop-down does not draw it, so its code is fetched apart. */
export const dropDownMenu = deferredModule(() => import('@mui/material/Popover'));

/** The pop-over once its code is here; should it fail to arrive, the menu closes again. */
function MenuPopover(props: PopoverProps & { onClose: () => void }): ReactNode {
  // This component is first mounted when the menu is first opened. A failed load closes the menu
  // through onClose, which puts the box back to collapsed.
  const loaded = useDeferredModule(dropDownMenu, (error) => {
    debugLog('The menu could not be opened:', error instanceof Error ? error.message : error);
    props.onClose();
  });
  // While the code is on its way the box already counts as open. If the menu is closed before it
  // arrives, the pop-over is then drawn with open set to false and stays hidden.
  if (!loaded) return null;
  const Popover = loaded.default;
  return <Popover {...props} />;
}

/**
 * The app's selection list: one value or several out of a fixed list, shown in a closed box. The
 * controller is the only record of the choice; every change it announces is reported.
 */
export function BrivoDropDown<T>(props: BrivoDropDownProps<T>) {
  const {
    controller,
    multiSelectController,
    options,
    isMultiSelect = false,
    searchable = false,
    menuOverButton = false,
    margin = edgeInsetsSymmetric({ horizontal: 16, vertical: 4 }),
  } = props;
  // Forces a render after a change in the controller, whose list is edited in place and so looks
  // unchanged to React.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The clicked box itself. Being non-null means open, and the menu takes its position and width
  // from it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Drawn from the first opening on, so that it can play its closing transition.
  const [menuDrawn, setMenuDrawn] = useState(false);
  const [search, setSearch] = useState('');
  const muiTheme = useTheme();
  // useId can return characters that a class selector does not accept unescaped, such as the
  // colons in ":r1:", which becomes "brivo-search-r1". The id differs for each drop-down, so one
  // placeholder rule does not restyle another's field.
  const searchClass = `brivo-search-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // The listener reads the latest callbacks, so a re-render with new ones needs no re-attaching.
  const latest = useRef(props);
  latest.current = props;
  const listened = isMultiSelect ? multiSelectController : controller;
  // Attaches again only when the controller or the mode changes. Returning the result of
  // addListener detaches the old listener, also on unmounting.
  useEffect(() => {
    if (!listened) return;
    return listened.addListener(() => {
      const { onChanged, onListChanged } = latest.current;
      if (isMultiSelect) {
        const list = (listened as FormListFieldController<T>).value;
        // Copied because toggle edits the controller's list in place; a shared array would change
        // in the hands of whoever received it.
        onListChanged?.(list ? [...list] : undefined);
      } else {
        onChanged?.((listened as FormFieldController<T>).value);
      }
      rebuild();
    });
  }, [listened, isMultiSelect]);

  const chosenList = isMultiSelect ? (multiSelectController?.value ?? []) : [];
  const first = isMultiSelect ? chosenList[0] : controller?.value;
  // Only the first chosen value decides between hint and values. With options House and Latin and
  // ['Schlager', 'House'] chosen, this is undefined and the hint is shown, although currentValues
  // is ['House'].
  const currentValue = first !== undefined && options.includes(first) ? first : undefined;
  // Filtering the options, not the chosen list, puts the box text in option order and drops values
  // that are no longer offered.
  const currentValues = isMultiSelect ? options.filter((o) => chosenList.includes(o)) : [];
  const horizontalMargin: EdgeInsets = { ...margin, top: 0, bottom: 0 };
  // False only for a plain one-value list that opens over its box. When true, the icon gets a
  // fixed 24 by 24 space and the box has no ripple.
  const extended = isMultiSelect || searchable || !menuOverButton;

  let shown: string;
  if (currentValue === undefined) shown = props.hintText ?? '';
  else if (isMultiSelect) shown = currentValues.map(label).join(', ');
  else shown = label(currentValue);

  // Mirrors the open state for the menu handle. The handle is built once, so reading `anchor`
  // there would give the first render's value for good. Click and close also write the ref at
  // once, so that isOpen is right before the next render.
  const openRef = useRef(false);
  openRef.current = anchor !== null;
  // Uses nothing but a ref and state setters, so the copy kept by the handle from the first render
  // goes on working. Clearing the search makes the next opening start with the full list.
  const close = () => {
    openRef.current = false;
    setAnchor(null);
    setSearch('');
  };
  useImperativeHandle(props.menuHandle, () => ({ isOpen: () => openRef.current, close }), []);
  // Asks for the pop-over's code ahead of the first click, so that opening need not wait for it.
  // The returned value becomes the effect's cleanup.
  useEffect(() => dropDownMenu.loadWhenIdle(), []);

  // `ticked` is the state drawn before the tap: true removes the option, false appends it, which
  // keeps the list in ticking order. Without a multiSelectController a tap does nothing.
  const toggle = (option: T, ticked: boolean) => {
    const holder = multiSelectController;
    if (!holder) return;
    // This assignment is announced by itself, so the first tap on an empty controller reports []
    // and then, for example, ['House'].
    if (holder.value === undefined) holder.value = [];
    // Read back from the holder, so that the edit lands in the list it really keeps.
    const list = holder.value!;
    if (ticked) {
      const at = list.indexOf(option);
      // The check matters: with an index of -1, splice would remove the last value instead of
      // none.
      if (at >= 0) list.splice(at, 1);
    } else {
      list.push(option);
    }
    // Editing the array in place does not pass through the value setter, so the listeners have to
    // be told by hand.
    holder.notifyListeners();
  };

  const pick = (option: T) => {
    // The report comes from the controller's listener, not from here. Without a controller the
    // menu just closes.
    if (controller) controller.value = option;
    close();
  };

  const query = search.toLowerCase();
  // An empty query is contained in every label, so the whole list shows; "techno" leaves
  // "Rave/Techno". Filtering hides entries only, and a ticked option that is filtered out stays
  // chosen.
  const visible = searchable ? options.filter((o) => label(o).toLowerCase().includes(query)) : options;

  return (
    <>
      <ButtonBase
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        onClick={(e) => {
          openRef.current = true;
          setAnchor(e.currentTarget);
          setMenuDrawn(true);
        }}
        disableRipple={extended}
        style={{
          width: props.width,
          height: props.height,
          background: props.fillColor,
          border: `${props.borderWidth ?? 0}px solid ${props.borderColor ?? 'transparent'}`,
          borderRadius: boxRadius,
          padding: cssInsets(margin),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'start',
        }}
      >
        <span
          data-testid="dropdown-value"
          style={{
            ...props.textStyle,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {shown}
        </span>
        <span style={extended ? iconBox : { display: 'flex' }}>
          {props.icon ?? <MaterialIcon name="keyboardArrowDown" />}
        </span>
      </ButtonBase>
      {menuDrawn && (
        <MenuPopover
          open={anchor !== null}
          anchorEl={anchor}
          onClose={close}
          anchorOrigin={{ vertical: menuOverButton ? 'top' : 'bottom', horizontal: 'left' }}
          transformOrigin={{ vertical: 'top', horizontal: 'left' }}
          slotProps={{
            paper: {
              style: {
                width: anchor?.getBoundingClientRect().width || undefined,
                background: props.fillColor,
                borderRadius: menuRadius,
                boxShadow: muiTheme.shadows[Math.max(0, Math.min(24, Math.round(props.elevation ?? 8)))],
              },
            },
          }}
        >
          {searchable && (
            <div style={{ height: 50, padding: '8px 8px 4px 8px', boxSizing: 'border-box' }}>
              <input
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                placeholder={props.searchHintText}
                aria-label={props.searchHintText || 'Search'}
                className={searchClass}
                style={{
                  ...props.searchTextStyle,
                  width: '100%',
                  height: '100%',
                  boxSizing: 'border-box',
                  padding: '8px 10px',
                  borderRadius: 8,
                  border: `1px solid ${props.searchHintStyle?.color ?? '#9E9E9E'}`,
                  background: 'transparent',
                  caretColor: props.searchCursorColor,
                  outline: 'none',
                }}
              />
              <style>{`.${searchClass}::placeholder{${placeholderCss(props.searchHintStyle)}}`}</style>
            </div>
          )}
          <div role="listbox" aria-multiselectable={isMultiSelect || undefined}>
            {visible.map((option) => {
              // Several-value mode looks the option up in the chosen list; one-value mode compares
              // it with the controller's value, so an unset controller ticks no ordinary option.
              const ticked = isMultiSelect
                ? chosenList.includes(option)
                : Object.is(option, controller?.value);
              return (
                <ButtonBase
                  key={label(option)}
                  role="option"
                  aria-selected={ticked}
                  onClick={() => (isMultiSelect ? toggle(option, ticked) : pick(option))}
                  style={{
                    display: 'flex',
                    width: '100%',
                    height: entryHeight,
                    justifyContent: 'flex-start',
                    padding: cssInsets(horizontalMargin),
                    boxSizing: 'border-box',
                  }}
                >
                  {isMultiSelect && (
                    <>
                      <MaterialIcon
                        name={ticked ? 'checkBox' : 'checkBoxOutlineBlank'}
                        color={props.textStyle?.color}
                      />
                      <span style={{ width: 16, flexShrink: 0 }} />
                    </>
                  )}
                  <span
                    style={{
                      ...props.textStyle,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {label(option)}
                  </span>
                </ButtonBase>
              );
            })}
          </div>
        </MenuPopover>
      )}
    </>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only while rendering,
 * after the module has been evaluated.
 */
const iconBox: CSSProperties = { display: 'flex', width: 24, height: 24, fontSize: 24, flexShrink: 0 };

/**
 * An inline style cannot reach a placeholder, so the hint style is turned into the text of a CSS
 * rule. Just colour, font family, size and weight are carried over. For example, a colour of red
 * and a size of 14 give "color:red;font-size:14px;opacity:1". Without a style the rule is empty
 * and the browser's default look remains.
 */
function placeholderCss(style: CSSProperties | undefined): string {
  if (!style) return '';
  const parts: string[] = [];
  if (style.color) parts.push(`color:${style.color}`);
  if (style.fontFamily) parts.push(`font-family:${style.fontFamily}`);
  // Compared with undefined so that a size of 0 is kept. React's automatic px does not apply to
  // plain CSS text, so a number gets its unit here.
  if (style.fontSize !== undefined)
    parts.push(`font-size:${typeof style.fontSize === 'number' ? `${style.fontSize}px` : style.fontSize}`);
  if (style.fontWeight !== undefined) parts.push(`font-weight:${style.fontWeight}`);
  // Some browsers, Firefox among them, draw placeholders partly transparent; full opacity shows
  // the given colour as it is.
  parts.push('opacity:1');
  return parts.join(';');
}
