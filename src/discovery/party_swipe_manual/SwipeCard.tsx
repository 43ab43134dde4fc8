import { memo, type FormEvent, type PointerEvent } from 'react';

import type { EventsRecord } from '@/backend/schema/EventsRecord';
import { AnimationInfo, AnimationTrigger, animateOnPageLoad } from '@/brivo/model/AnimationInfo';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { fontStack, TEXT_STYLES, type TextStyleName } from '@/brivo/theme/textStyles';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat, maybeHandleOverflow } from '@/brivo/util';
import { AppIcon } from '@/components/AppIcon';
import { pictureAddress } from '@/components/NetworkImage';

const ELLIPSIS = '…';
export const kCardMaxWidth = 670;
const kBannerHeight = 250;

/** The header's name: 16 characters, then "…". */
export const cardHeaderName = (e: EventsRecord) => maybeHandleOverflow(e.eventName, 16, ELLIPSIS);
/** The details' name: 18 characters, then "…". */
export const cardDetailsName = (e: EventsRecord) => maybeHandleOverflow(e.eventName, 18, ELLIPSIS);
/** "by " and the creator's user name cut to 20 characters, nothing appended. */
export const cardCreator = (e: EventsRecord) => `by ${maybeHandleOverflow(e.creatorUsername, 20)}`;
/** "d/M H:mm"; nothing without a date. */
export const cardDate = (e: EventsRecord) => dateTimeFormat('d/M H:mm', e.eventDate);
/** The description cut to 175 characters, nothing appended. */
export const cardDescription = (e: EventsRecord) => maybeHandleOverflow(e.description, 175);

/** The cards of the page's first display: hidden for 250 ms, then up from 70 px below over 600 ms. */
export const cardAnimation = new AnimationInfo({
  trigger: AnimationTrigger.onPageLoad,
  effectsBuilder: () => [
    { kind: 'fade', delay: 249, duration: 1, curve: 'linear', begin: 0, end: 1 },
    {
      kind: 'move',
      delay: 250,
      duration: 600,
      curve: 'easeInOut',
      begin: { x: 0, y: 70 },
      end: { x: 0, y: 0 },
    },
  ],
});

const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

// A card is built while the reader swipes (one for each card swiped away), so it is cheap to build: a
// flat tree whose looks are classes of one style sheet made once (its colours come from a class per
// palette), with no inline style to set per element and no layout box that only groups others.
const kSheet = `
.sc-card { box-sizing: border-box; height: 100%; width: 100%; max-width: ${kCardMaxWidth}px; margin: 0 auto; padding: 12px 12px 70px; border-radius: 16px; border: 1px solid var(--sc-alternate); box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2); background: var(--sc-secondary-background); overflow: hidden; }
.sc-head { display: flex; align-items: flex-start; justify-content: space-between; gap: 8px; }
.sc-names { min-width: 0; }
.sc-header-name { ${textRule('headlineSmall')} }
.sc-tags { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 4px; }
.sc-tag { ${textRule('labelSmall')} }
.sc-close { width: 36px; height: 36px; flex-shrink: 0; border-radius: 50%; border: none; display: flex; align-items: center; justify-content: center; background: var(--sc-primary-background); color: var(--sc-primary-text); cursor: pointer; }
.sc-banner { position: relative; height: ${kBannerHeight}px; margin-top: 8px; border-radius: 12px; overflow: hidden; background: var(--sc-primary-background); display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 4px; color: var(--sc-secondary-text); }
.sc-add-title { ${textRule('titleLarge')} }
.sc-add-note { ${textRule('labelMedium')} }
.sc-picture { position: absolute; inset: 0; width: 100%; height: 100%; display: block; object-fit: cover; pointer-events: none; opacity: 0; transition: opacity 500ms ease-in-out; }
.sc-details-name { ${textRule('titleLarge')} margin-top: 8px; }
.sc-by { ${textRule('labelMedium')} margin-top: 4px; }
.sc-line { ${textRule('bodyMedium')} margin-top: 4px; }
.sc-strong { font-weight: 600; }
.sc-description { ${textRule('bodyMedium')} margin-top: 4px; display: -webkit-box; -webkit-line-clamp: 4; -webkit-box-orient: vertical; overflow: hidden; }
`;

/** A theme text style as CSS declarations, its colour from the card's palette class. */
function textRule(name: TextStyleName): string {
  const t = TEXT_STYLES[name];
  return `font-family: ${fontStack(t.family)}; font-size: ${t.size}px; font-weight: ${t.weight}; color: var(--sc-${kebab(t.color)});`;
}

const kRoles = [
  'alternate',
  'primaryBackground',
  'secondaryBackground',
  'primaryText',
  'secondaryText',
] as const;

let sheet: HTMLStyleElement | null = null;
const paletteClasses = new Map<string, string>();

/** The class that gives a card the colours of `theme`; the style sheet is made on first use. */
function paletteClass(theme: BrivoTheme): string {
  const colours = kRoles.map((role) => `--sc-${kebab(role)}: ${theme[role]};`).join(' ');
  let name = paletteClasses.get(colours);
  if (name) return name;
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.textContent = kSheet;
    document.head.appendChild(sheet);
  }
  name = `sc-palette-${paletteClasses.size}`;
  sheet.textContent += `.${name} { ${colours} }\n`;
  paletteClasses.set(colours, name);
  return name;
}

/**
 * One event of the stack; with `entrance`, a card of the page's first display, it plays the page-load
 * animation (cards built later, while the reader swipes, come in with the stack's own move). The close
 * button leaves the screen (a press on it starts no drag). The blurred backdrop the cards lie over is one
 * still layer under the whole stack (`SwipeBackdrop`): a blur on each moving card is computed anew in
 * every frame of a drag, and the cards are opaque, so it looks the same.
 */
export const SwipeCard = memo(function SwipeCard({
  event,
  onClose,
  entrance,
}: {
  event: EventsRecord;
  onClose: () => void;
  entrance: boolean;
}) {
  const theme = useBrivoTheme();
  const picture = pictureAddress(event.banner);
  const card = (
    <form
      data-testid="swipe-card"
      data-event={event.reference.path}
      className={`sc-card ${paletteClass(theme)}`}
      onSubmit={preventSubmit}
    >
      <div className="sc-head">
        <div className="sc-names">
          <div className="sc-header-name">{cardHeaderName(event)}</div>
          <div className="sc-tags">
            {event.tags.map((tag, i) => (
              <span key={`${i}-${tag}`} className="sc-tag">
                {tag}
              </span>
            ))}
          </div>
        </div>
        <button
          type="button"
          aria-label="Close"
          className="sc-close"
          onPointerDown={stopPropagation}
          onClick={onClose}
        >
          <AppIcon name="close" size={20} />
        </button>
      </div>
      <div className="sc-banner">
        <AppIcon name="addAPhoto" size={40} />
        <span className="sc-add-title">Add Photo</span>
        <span className="sc-add-note">Upload an image here...</span>
        {picture && (
          <img
            className="sc-picture"
            src={picture}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={(e) => (e.currentTarget.style.opacity = '1')}
          />
        )}
      </div>
      <div className="sc-details-name">{cardDetailsName(event)}</div>
      <div className="sc-by">{cardCreator(event)}</div>
      <div className="sc-line">
        <span className="sc-strong">Date:</span> {cardDate(event)}
      </div>
      <div className="sc-line sc-strong">Description:</div>
      <div data-testid="swipe-card-description" className="sc-description">
        {cardDescription(event)}
      </div>
    </form>
  );
  // A plain block where the animation's element would be, so both kinds of card are laid out alike.
  return entrance ? animateOnPageLoad(card, cardAnimation) : <div>{card}</div>;
});

const preventSubmit = (e: FormEvent) => e.preventDefault();
const stopPropagation = (e: PointerEvent) => e.stopPropagation();

/** The blurred layer under the stack (5 px; the backdrop blur takes one radius for both directions). */
export function SwipeBackdrop() {
  return (
    <div
      aria-hidden="true"
      data-testid="swipe-backdrop"
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
        pointerEvents: 'none',
      }}
    />
  );
}
