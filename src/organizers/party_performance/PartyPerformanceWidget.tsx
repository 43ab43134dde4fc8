/*
 * Renders a profile page whose name, biography and figures are all literals. A live lookup of the
 * signed-in user's address only picks the view: a loading screen while there is no result, a bare
 * page for an empty one, the template otherwise. Nothing from the record it finds is displayed.
 */
import { useEffect } from 'react';

import { LoadingScreenPage } from '@/brivo/kit/layout/LoadingScreenPage';
import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserEmail } from '@/auth/firebase_auth/authenticatedUserStream';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useModel } from '@/brivo/model/BrivoModel';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { useSafeSetState } from '@/brivo/util';
import { AppIcon } from '@/components/AppIcon';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';

import { creatorLookupSource } from '@/backend/queries/organizerQueries';

import { PartyPerformanceModel } from './PartyPerformanceModel';

const kBiography =
  "I exist to design pixels, beyond that my life is void and meaningless... i'm just kidding I live to make other peoples lives easier.";

/** A fixed profile-and-statistics template, shown once the signed-in user has a users document. */
export function PartyPerformanceWidget() {
  // All hooks stay above the two early returns, because React needs the same hooks in the same
  // order whether the page is loading, empty or filled.
  useModel(PartyPerformanceModel);
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  const safeSetState = useSafeSetState();
  // The return value is dropped; the view depends on the query below.
  useCurrentUserDocument();
  // Searches by address, not by uid. No match gives an empty list rather than undefined, which
  // keeps the empty page apart from the loading one.
  const users = useLiveQuery(creatorLookupSource(currentUserEmail()));
  // Runs after the first commit, and again only if the hook hands back a different function.
  useEffect(() => safeSetState(), [safeSetState]);

  // Undefined means no result yet. This has to come before the length check, which would throw on
  // undefined.
  if (users.data === undefined)
    return <LoadingScreenPage routeName="PartyPerformance" background="transparent" />;
  // There is no app bar in this view, hence no back button.
  if (users.data.length === 0) return <main data-route-name="PartyPerformance" data-testid="empty-page" />;

  // The page swaps the theme's usual pair: text colour as background, background colour as text.
  // The statistics section further down swaps them back.
  const light = theme.secondaryBackground;
  // A plain function called during render, not a component, so it has no state of its own. The
  // colour comes after the spread so that it wins over any colour in the text style.
  const figure = (value: string, label: string) => (
    <div style={{ textAlign: 'center', color: light }}>
      <div style={{ ...theme.headlineMedium, color: light }}>{value}</div>
      <div style={theme.bodySmall}>{label}</div>
    </div>
  );
  // In the avatar ring, border-box sizing keeps the outer circle at 100px, leaving 100 - 2*2 - 2*4
  // = 88px inside its border and padding. The address is painted by its gradient: the background
  // is clipped to the glyphs and the text itself is transparent. Stat tiles are 40vw wide, so in a
  // 390px section two take 2*156 + 16 = 328px of the 358px between the paddings, and a third
  // wraps.
  return (
    <ScreenPage routeName="PartyPerformance" background={theme.primaryText} color={light}>
      <BvAppBar
        style={{ padding: '0 8px' }}
        leading={
          <BareIconButton
            aria-label="Back"
            onClick={() => safePop(navigator)}
            style={{ color: light, padding: 8 }}
          >
            <OrganizerIcon name="arrowBack" />
          </BareIconButton>
        }
      />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 24 }}>
        {figure('24k', 'Followers')}
        <div
          style={{
            width: 100,
            height: 100,
            borderRadius: '50%',
            border: `2px solid ${theme.secondary}`,
            padding: 4,
            boxSizing: 'border-box',
          }}
        >
          <div
            style={{
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              border: `1px solid ${theme.primary}`,
              background: 'linear-gradient(135deg, #EE8B60, #4B39EF)',
            }}
          />
        </div>
        {figure('152', 'Following')}
      </div>
      <div style={{ ...theme.headlineSmall, textAlign: 'center', color: light, marginTop: 12 }}>
        Andrea Davis
      </div>
      <div
        style={{
          ...theme.bodyMedium,
          textAlign: 'center',
          background: `linear-gradient(90deg, ${theme.primary}, ${theme.secondary})`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        }}
      >
        andrea.davis@example.com
      </div>
      <p style={{ ...theme.bodyMedium, textAlign: 'center', color: light, margin: '12px 24px' }}>
        {kBiography}
      </p>
      <section
        style={{
          flex: 1,
          borderRadius: '24px 24px 0 0',
          background: theme.secondaryBackground,
          color: theme.primaryText,
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.3)',
          overflowY: 'auto',
        }}
      >
        <div style={{ minHeight: 400, padding: 16 }}>
          <h2 style={{ ...theme.titleLarge, margin: '0 0 16px' }}>My Stats</h2>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, justifyContent: 'center' }}>
            {[0, 1, 2, 3].map((i) => (
              <div
                key={i}
                data-testid="stat-tile"
                style={{
                  width: '40vw',
                  height: 160,
                  borderRadius: 12,
                  background: theme.primaryBackground,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon name="group" size={44} />
                <div style={theme.headlineMedium}>56.4k</div>
                <div style={theme.bodySmall}>Customers</div>
              </div>
            ))}
          </div>
        </div>
      </section>
    </ScreenPage>
  );
}
