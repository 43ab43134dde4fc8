/*
 * Draws the parts that the bottom bars are assembled from: a framed strip and one component for
 * each kind of button. The buttons hold no navigation logic; a bar calls useNavBarActions once and
 * hands the result to them as `actions`. Sizes and colours are fixed at module level, apart from
 * those taken from the theme.
 */
import type { CSSProperties, ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { argbToCss } from '@/brivo/theme/palette';
import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { BrivoIconButton } from '@/brivo/kit/controls/BrivoIconButton';
import { AppIcon } from '@/components/AppIcon';

import { useNavBarActions } from './navBarActions';

const barHeight = 70;
/** The swipe circle is at most 100 across; the bar's inner height bounds it. */
const circleSize = 60;
const overlayColor = argbToCss(0xaf22282f);
const innerBorderColor = argbToCss(0xbef9cf58);
export const organizersIconColor = argbToCss(0xcae41253);
const homeIconColor = argbToCss(0xff17bd00);
const profileIconColor = argbToCss(0xd4c1d100);
/**
 * Built while the module loads, before gradientAngle appears in the text; that works because
 * function declarations are hoisted, and a const arrow function in its place would throw here.
 */
const swipeGradient = `linear-gradient(${gradientAngle()}deg, ${argbToCss(0xff4b39ef)}, ${argbToCss(0xcae41253)})`;

/** The CSS angle of a gradient from (0.34, -1) to (-0.34, 1) in a square's alignment space. */
function gradientAngle(): number {
  // The vector is end minus start: -0.34 - 0.34 = -0.68 and 1 - (-1) = 2, with y growing
  // downwards. CSS counts clockwise from straight up, hence atan2(dx, -dy): about -161.2 degrees,
  // plus 360 gives 198.8, rounded to 199. The final modulo keeps a result of 360 or more below
  // 360.
  const dx = -0.68;
  const dy = 2;
  return Math.round((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360;
}

/**
 * With border-box the 70 px include the borders: 2 px above and below leave 66 for the inner
 * strip, whose own border leaves 62, just enough for the 60 px slots.
 */
const outer: CSSProperties = {
  height: barHeight,
  margin: 10,
  borderRadius: 40,
  border: '2px solid #000000',
  boxShadow: `0 5px 12px ${argbToCss(0x33000000)}`,
  boxSizing: 'border-box',
  overflow: 'hidden',
};

/**
 * The relative position makes this strip the reference for absolutely positioned children such as
 * an overlay. The blur shows through only because the background colour is translucent.
 */
const inner: CSSProperties = {
  position: 'relative',
  height: '100%',
  borderRadius: 40,
  border: `2px solid ${innerBorderColor}`,
  background: overlayColor,
  backdropFilter: 'blur(2px)',
  WebkitBackdropFilter: 'blur(2px)',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 7px',
};

/** The frame of both bottom bars: a rounded, blurred strip with its slots spread end to end. */
export function NavBarFrame({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  return (
    <nav style={outer} aria-label="Main navigation">
      <div style={inner}>
        {children}
        {overlay}
      </div>
    </nav>
  );
}

/**
 * Derived from the hook, so a renamed or removed action becomes a type error in the buttons that
 * use it.
 */
type Actions = ReturnType<typeof useNavBarActions>;

export function BrowseButton({ actions }: { actions: Actions }) {
  const theme = useBrivoTheme();
  return (
    <BrivoIconButton
      label="Browse"
      size={60}
      borderRadius={30}
      icon={<AppIcon name="searchList" size={36} color={theme.secondary} />}
      onPressed={actions.browse}
    />
  );
}

/**
 * Only the icon and its colour vary; the label is the same for each variant, so lookups by name
 * can find several in one bar.
 */
export function OrganizersButton({
  actions,
  icon = 'standingPerson',
  color = organizersIconColor,
}: {
  actions: Actions;
  icon?: 'standingPerson' | 'headset' | 'group';
  color?: string;
}) {
  return (
    <BrivoIconButton
      label="Organizers"
      size={60}
      borderRadius={30}
      icon={<AppIcon name={icon} size={35} color={color} />}
      onPressed={actions.organizers}
    />
  );
}

/** The centre circle; while its action runs it shows a spinner and ignores taps. */
export function PartySwipeButton({ actions }: { actions: Actions }) {
  // The 52 px button sits centred in the 60 px circle, leaving a 4 px gradient rim. The promise
  // from `partySwipe` settles once the budget write is done and the route pushed, not when the
  // pushed page closes.
  return (
    <div
      style={{
        width: circleSize,
        height: circleSize,
        borderRadius: '50%',
        background: swipeGradient,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <BrivoIconButton
        label="Party Swipe"
        size={52}
        borderRadius={26}
        showSpinner
        icon={<AppIcon name="swipe" size={32} color="#FFFFFF" />}
        onPressed={actions.partySwipe}
      />
    </div>
  );
}

export function HomeButton({ actions }: { actions: Actions }) {
  return (
    <BrivoIconButton
      label="Home"
      size={60}
      borderRadius={30}
      icon={<AppIcon name="home" size={36} color={homeIconColor} />}
      onPressed={actions.home}
    />
  );
}

/** The profile button, with the unread dot when the user had unread messages when the bar was built. */
export function ProfileButton({ actions }: { actions: Actions }) {
  const theme = useBrivoTheme();
  // Read during render without a subscription, so a new count appears only at the next render. No
  // document or no count is taken as 0 and shows no dot.
  const unread = (currentUserDocument?.unreadMessages ?? 0) > 0;
  return (
    <div style={{ position: 'relative', top: 3 }}>
      <BrivoIconButton
        label="Profile"
        size={60}
        borderRadius={30}
        icon={<AppIcon name="personOutline" size={35} color={profileIconColor} />}
        onPressed={actions.profile}
      />
      {unread && (
        <button
          type="button"
          aria-label="Unread messages"
          data-testid="unread-dot"
          onClick={actions.unreadDot}
          style={{
            position: 'absolute',
            left: 31,
            top: 8,
            width: 10,
            height: 10,
            padding: 0,
            border: 'none',
            borderRadius: 5,
            background: theme.secondary,
          }}
        />
      )}
    </div>
  );
}
