/*
 * Lays out the organizer bar: three organizers buttons lie on top of each other in the first slot,
 * and page-load animations spread two of them out, shift Browse and Home and fade the swipe
 * circle. The animation set is built once per mount and kept in state, so a rerender hands the
 * same objects back. The buttons share one `actions` object, and Profile stays still.
 */
import { useEffect, useState } from 'react';

import { animateOnPageLoad } from '@/brivo/model/AnimationInfo';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { argbToCss } from '@/brivo/theme/palette';
import {
  BrowseButton,
  HomeButton,
  NavBarFrame,
  OrganizersButton,
  organizersIconColor,
  PartySwipeButton,
  ProfileButton,
} from '@/components/nav_bar_floating/NavBarFrame';
import { useNavBarActions } from '@/components/nav_bar_floating/navBarActions';

import { PeopleNavBarModel } from './PeopleNavBarModel';
import { createPeopleNavBarAnimations } from './peopleNavBarAnimations';

const headsetColor = argbToCss(0xcaf20bdd);
const groupColor = argbToCss(0xffee8b60);
const centreBarColor = argbToCss(0xbef9cf58);

/**
 * The organizer browser's bottom bar: the floating bar's frame and slots, whose first slot fans out into
 * three organizer buttons while the swipe circle fades away, once per creation of the bar.
 */
export function PeopleNavBarWidget() {
  useModel(PeopleNavBarModel);
  // The initializer runs on the first render only, so the Browse shift keeps the width measured
  // then, even if the window is resized later. A width of 390 gives a shift of 94.
  const [animations] = useState(() => createPeopleNavBarAnimations(window.innerWidth));
  const safeSetState = useSafeSetState();
  useEffect(() => safeSetState(), [safeSetState]);
  const actions = useNavBarActions();

  // This layer is stretched over the area it is positioned in, so without `pointerEvents: 'none'`
  // it could take the taps meant for the buttons under it.
  const centreBar = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {animateOnPageLoad(
        <div style={{ width: 2, height: 48, background: centreBarColor, opacity: 0.7 }} />,
        animations.containerOnPageLoadAnimation2,
      )}
    </div>
  );

  // Slot order matters: `browseShift` counts Browse as the second slot and Home as the fourth.
  // Inside the first slot the plain button stays put while headset moves 50 and group 100 to the
  // side.
  return (
    <NavBarFrame overlay={centreBar}>
      <div style={{ position: 'relative', width: 60, height: 60 }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <OrganizersButton actions={actions} color={organizersIconColor} />
        </div>
        <div style={{ position: 'absolute', inset: 0 }}>
          {animateOnPageLoad(
            <OrganizersButton actions={actions} icon="headset" color={headsetColor} />,
            animations.iconButtonOnPageLoadAnimation1,
          )}
        </div>
        <div style={{ position: 'absolute', inset: 0 }}>
          {animateOnPageLoad(
            <OrganizersButton actions={actions} icon="group" color={groupColor} />,
            animations.iconButtonOnPageLoadAnimation2,
          )}
        </div>
      </div>
      {animateOnPageLoad(<BrowseButton actions={actions} />, animations.iconButtonOnPageLoadAnimation3)}
      {animateOnPageLoad(<PartySwipeButton actions={actions} />, animations.containerOnPageLoadAnimation1)}
      {animateOnPageLoad(<HomeButton actions={actions} />, animations.iconButtonOnPageLoadAnimation4)}
      <ProfileButton actions={actions} />
    </NavBarFrame>
  );
}
