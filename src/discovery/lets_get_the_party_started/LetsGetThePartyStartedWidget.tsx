import { memo, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';

import ButtonBase from '@mui/material/ButtonBase';

import { LoadingScreenPage } from '@/brivo/kit/layout/LoadingScreenPage';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useBvAppState } from '@/app_state';
import { currentUserDocument } from '@/auth/firebase_auth/authenticatedUserStream';
import { AuthUserStreamWidget } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { loggedIn } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { queryAppInfoRecord } from '@/backend/schema/AppInfoRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BrivoCalendar } from '@/brivo/kit/calendar/BrivoCalendar';
import type { DateTimeRange } from '@/brivo/kit/calendar/calendarDates';
import { BrivoDropDown } from '@/brivo/kit/controls/BrivoDropDown';
import { BrivoIconButton } from '@/brivo/kit/controls/BrivoIconButton';
import { MaterialIcon } from '@/brivo/kit/controls/MaterialIcon';
import { reportUncaught } from '@/brivo/kit/controls/useBusyAction';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { animateOnPageLoad, type AnimationInfo } from '@/brivo/model/AnimationInfo';
import { useModel, wrapWithModel } from '@/brivo/model/BrivoModel';
import { usePageRevealed } from '@/brivo/model/pageReveal';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { kTransitionInfoKey, TransitionInfo } from '@/brivo/nav/TransitionInfo';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import type { BrivoTheme } from '@/brivo/theme/BrivoTheme';
import { argbToCss, withAlpha } from '@/brivo/theme/palette';
import { TextStyleHelper } from '@/brivo/theme/textStyles';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { afterNextFrame } from '@/brivo/util/afterNextFrame';
import { APP_LOCALE } from '@/brivo/util/internationalization';
import { AppIcon } from '@/components/AppIcon';
import { partyGenres } from '@/backend/schema/partyGenres';
import { NavBarFloatingWidget } from '@/components/nav_bar_floating/NavBarFloatingWidget';
import { NetworkImage } from '@/components/NetworkImage';
import { NewVersion170Widget } from '@/discovery/components/new_version170/NewVersion170Widget';
import { SelectYourStyleWidget } from '@/discovery/components/select_your_style/SelectYourStyleWidget';
import { readAppSettings } from '@/platform/settings';

import { clearGenres, dayChange, genreChange, stripTap, type HomeContext } from './homeActions';
import { homeAnimations } from './homeAnimations';
import { runHomeStartUp } from './homeStartUp';
import { LetsGetThePartyStartedModel } from './LetsGetThePartyStartedModel';
import { settledUserDocument } from './settledUserDocument';
import { takeUserDocumentAtStart } from './startUpRead';
import { pageIsShown, usePageCovered, usePageKey } from './usePageCovered';

const appBarColor = argbToCss(0xff181b1e);
const dividerColor = argbToCss(0xffe5ef39);
const calendarColor = argbToCss(0xff39ecef);
const wishlistTransition = new TransitionInfo(true, 'rightToLeft', 300);
const barLabels = ['Organizers', 'Browse', 'Party Swipe', 'Home', 'Profil'] as const;

/**
 * The home screen: a party day on the calendar (a changed day is logged and opens the browsing-method
 * sheet), the genres, the wishlist shortcut, the custom background and the floating bar. Each new home
 * screen first sends the user through the start-up pages its document asks for.
 */
export function LetsGetThePartyStartedWidget() {
  const appState = useBvAppState();
  const model = useModel(LetsGetThePartyStartedModel);
  const safeSetState = useSafeSetState();
  const navigator = useBvNavigator();
  const opener = useSheetOpener();
  const theme = useBrivoTheme();
  const covered = usePageCovered();
  const pageKey = usePageKey();
  const animations = useRef<ReturnType<typeof homeAnimations>>(null);
  animations.current ??= homeAnimations();
  const anim = animations.current;
  const appInfo = useLiveQuery(queryAppInfoRecord.describe({}));
  const started = useRef(false);
  const alive = useRef(true);

  const rebuild = () => safeSetState();
  const ctx: HomeContext = {
    appState,
    model,
    rebuild,
    openBrowsingSheet: () => opener.showSheet(() => <SelectYourStyleWidget />),
  };
  // One handler for the screen's life, acting on the latest build's context: the calendar is not drawn
  // again at each rebuild of the screen.
  const latest = useRef(ctx);
  latest.current = ctx;
  const [onDayChange] = useState(
    () => (range: DateTimeRange) => void dayChange(latest.current, range).catch(reportUncaught),
  );

  // Settled when the page comes into view: a first screen is built while the splash covers it.
  const [inView] = useState(() => {
    let settle = () => {};
    const promise = new Promise<void>((resolve) => (settle = resolve));
    return { promise, settle };
  });

  useEffect(() => {
    alive.current = true;
    // The first home screen of the run takes the read made as the app started (or drops it, sending
    // nobody anywhere).
    const readAtStart = takeUserDocumentAtStart();
    // A home screen made beneath another page (restored from history under the pages above it, or the
    // first page turning into home while a sign-in flow runs over it) sends nobody anywhere: the user
    // is not on it, and the pages it would push are either there already or not asked for.
    if (!started.current && !pageIsShown(pageKey)) {
      started.current = true;
      model.calendarSkipCounter = 0;
    }
    if (!started.current) {
      started.current = true;
      runHomeStartUp({
        appState,
        model,
        rebuild,
        signedIn: loggedIn,
        settledUser: () => readAtStart ?? settledUserDocument(),
        revealed: () => inView.promise,
        push: (name) => void navigator.pushNamed(name)?.catch(reportUncaught),
        prepare: (name) => navigator.prepare?.(name),
        discardPrepared: () => navigator.discardPrepared?.(),
        showWhatsNew: () => opener.showSheet(() => <NewVersion170Widget />),
        alive: () => alive.current,
      }).catch(reportUncaught);
      safeSetState();
    }
    return () => {
      alive.current = false;
    };
    // The first frame of this screen only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The watcher sits first in every build, so it stays mounted while the screen changes below it.
  const watch = <InViewWatch onInView={inView.settle} />;
  if (appInfo.data === undefined)
    return (
      <>
        {watch}
        <LoadingScreenPage routeName="LetsGetThePartyStarted" minHeight="100dvh" />
      </>
    );
  if (appInfo.data.length === 0)
    return (
      <>
        {watch}
        <main data-route-name="LetsGetThePartyStarted" data-testid="home-empty" />
      </>
    );

  /** Endless animations play only while the page shows: a covered home screen stays still. */
  const swelling = (element: ReactNode, info: AnimationInfo) =>
    covered ? element : animateOnPageLoad(element, info);

  const onPageTap = (e: MouseEvent) => {
    if (!(e.target as HTMLElement).closest('input')) (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <>
      {watch}
      <ScreenPage
        routeName="LetsGetThePartyStarted"
        data-testid="home"
        color={null}
        onClick={onPageTap}
        style={{
          position: 'relative',
          minHeight: '100dvh',
          overflow: 'hidden',
        }}
      >
        <header
          style={{
            height: 56,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            background: appBarColor,
            boxShadow: '0 2px 4px rgba(0,0,0,0.3)',
            zIndex: 1,
          }}
        >
          <h1
            style={{
              margin: 0,
              fontFamily: "'Outfit', sans-serif",
              fontSize: 22,
              fontWeight: 400,
              color: '#FFFFFF',
            }}
          >
            When shall the next party be?
          </h1>
        </header>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <BackgroundLayer info={anim.imageOnPageLoadAnimation} />
          {animateOnPageLoad(
            <div
              style={{
                // Placed against the body (the fading wrapper around it takes no room of its own).
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <div style={{ height: 3, background: dividerColor }} />
              <div style={{ marginBottom: 30 }}>
                <HomeCalendar theme={theme} onChange={onDayChange} />
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
                <BrivoDropDown<string>
                  multiSelectController={model.genres()}
                  options={partyGenres}
                  isMultiSelect
                  searchable
                  hintText="Select your Party Category"
                  searchHintText="Search for party type..."
                  icon={<MaterialIcon name="keyboardArrowDown" color={theme.secondaryText} />}
                  onListChanged={(list) => genreChange(ctx, list)}
                  width={300}
                  height={50}
                  fillColor={theme.secondaryBackground}
                  textStyle={theme.bodyMedium}
                  searchTextStyle={theme.bodyMedium}
                  searchHintStyle={theme.labelMedium}
                  borderColor={theme.alternate}
                  borderWidth={2}
                  elevation={2}
                />
                {appState.selectedGenres.length > 0 && (
                  <BrivoIconButton
                    label="Clear genres"
                    size={40}
                    borderRadius={20}
                    icon={<AppIcon name="close" size={24} color={theme.secondaryText} />}
                    onPressed={() => clearGenres(ctx)}
                  />
                )}
              </div>
              <WishlistButton />
              <div style={{ flex: 1 }} />
              <div
                data-testid="nav-strip"
                onClick={(e) => {
                  if (!(e.target as HTMLElement).closest('button')) stripTap(ctx);
                }}
              >
                {swelling(
                  wrapWithModel({
                    model: model.navBarFloatingModel,
                    updateCallback: rebuild,
                    child: <NavBarFloatingWidget />,
                  }),
                  anim.navBarFloatingOnPageLoadAnimation,
                )}
              </div>
              {swelling(
                <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '0 10px 12px' }}>
                  {barLabels.map((l) => (
                    <span key={l} style={{ ...theme.bodySmall, fontSize: 12 }}>
                      {l}
                    </span>
                  ))}
                </div>,
                anim.rowOnPageLoadAnimation,
              )}
            </div>,
            anim.columnOnPageLoadAnimation,
          )}
        </div>
      </ScreenPage>
    </>
  );
}

/** The day picker in the home screen's faces; drawn again when the theme or the handler changes only. */
const HomeCalendar = memo(function HomeCalendar({
  theme,
  onChange,
}: {
  readonly theme: BrivoTheme;
  readonly onChange: (range: DateTimeRange) => void;
}) {
  return (
    <BrivoCalendar
      color={calendarColor}
      headerIconColor={theme.secondaryText}
      dateStyle={TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Readex Pro' })}
      dayOfWeekStyle={TextStyleHelper.override(theme.labelLarge, { fontFamily: 'Readex Pro' })}
      inactiveDateStyle={TextStyleHelper.override(theme.labelMedium, { fontFamily: 'Readex Pro' })}
      selectedDateStyle={TextStyleHelper.override(theme.titleSmall, { fontFamily: 'Readex Pro' })}
      titleStyle={TextStyleHelper.override(theme.headlineSmall, { fontFamily: 'Outfit' })}
      locale={APP_LOCALE}
      onChange={onChange}
    />
  );
});

/**
 * Calls `onInView` once the page is in view. A page built under the splash calls it once the screen has
 * been drawn in view, so the pages and the sheet it opens come over a screen the user has seen. It reads
 * the page's reveal on its own: the splash lifting off the screen redraws this, not the whole screen.
 */
function InViewWatch({ onInView }: { readonly onInView: () => void }): null {
  const revealed = usePageRevealed();
  const [coveredAtStart] = useState(!revealed);
  useEffect(() => {
    if (!revealed) return;
    if (!coveredAtStart) {
      onInView();
      return;
    }
    return afterNextFrame(onInView);
  }, [revealed, coveredAtStart, onInView]);
  return null;
}

/** The user's own background picture, while the user has one; redrawn with every change of the document. */
function BackgroundLayer({ info }: { readonly info: AnimationInfo }) {
  return (
    <AuthUserStreamWidget
      builder={() => {
        const own = currentUserDocument?.customBackground ?? '';
        if (own === '') return null;
        return (
          <div
            data-testid="home-background"
            style={{
              position: 'absolute',
              inset: '5px 0 0 0',
              opacity: currentUserDocument?.backgroundOpactiy ?? 0,
              pointerEvents: 'none',
            }}
          >
            {animateOnPageLoad(<HomeBackgroundPicture />, info)}
          </div>
        );
      }}
    />
  );
}

/** The picture itself: the user's address, or the stock picture when it is empty. */
function HomeBackgroundPicture() {
  const address = currentUserDocument?.customBackground || readAppSettings().defaultHomeBackgroundUrl;
  return <NetworkImage src={address} width="100%" height="100%" fit="cover" radius={8} />;
}

/** The wishlist shortcut, while the user's wishlist holds anything. */
function WishlistButton() {
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  return (
    <AuthUserStreamWidget
      builder={() =>
        (currentUserDocument?.wishlist.length ?? 0) < 1 ? null : (
          <div style={{ display: 'flex', justifyContent: 'flex-end', opacity: 0.9 }}>
            <ButtonBase
              aria-label="Wishlist"
              onClick={() =>
                void navigator
                  .pushNamed('Wishlist', { extra: { [kTransitionInfoKey]: wishlistTransition } })
                  ?.catch(reportUncaught)
              }
              style={{
                width: 100,
                height: 45,
                background: withAlpha(theme.secondary, 0xbe),
                border: `1px solid ${theme.secondary}`,
                borderRadius: '25px 0 0 25px',
                boxShadow: '0 3px 4px rgba(0,0,0,0.3)',
              }}
            >
              <AppIcon name="list" size={30} color="#FFFFFF" />
            </ButtonBase>
          </div>
        )
      }
    />
  );
}
