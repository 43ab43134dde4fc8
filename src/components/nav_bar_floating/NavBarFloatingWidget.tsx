import { useEffect } from 'react';

import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';

import { NavBarFloatingModel } from './NavBarFloatingModel';
import {
  BrowseButton,
  HomeButton,
  NavBarFrame,
  OrganizersButton,
  PartySwipeButton,
  ProfileButton,
} from './NavBarFrame';
import { useNavBarActions } from './navBarActions';

/**
 * The floating bottom bar of the home screen, the event list and the organizer feed: organizers, event list,
 * card stack (after a fresh swipe budget), home and profile. The embedding page hands its model down with
 * `wrapWithModel`.
 */
export function NavBarFloatingWidget() {
  useModel(NavBarFloatingModel);
  const safeSetState = useSafeSetState();
  useEffect(() => safeSetState(), [safeSetState]);
  const actions = useNavBarActions();
  return (
    <NavBarFrame>
      <OrganizersButton actions={actions} />
      <BrowseButton actions={actions} />
      <PartySwipeButton actions={actions} />
      <HomeButton actions={actions} />
      <ProfileButton actions={actions} />
    </NavBarFrame>
  );
}
