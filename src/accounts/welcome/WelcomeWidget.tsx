import { useEffect, useRef, useState, type CSSProperties } from 'react';

import { BareIconButton } from '@/brivo/kit/layout/BareIconButton';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { AccountIcon } from '@/accounts/components/AccountIcon';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import { createUsersRecordData } from '@/backend/schema/UsersRecord';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useModel } from '@/brivo/model/BrivoModel';
import { usePageRevealed } from '@/brivo/model/pageReveal';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog, useSafeSetState } from '@/brivo/util';
import { afterNextFrame } from '@/brivo/util/afterNextFrame';
import { port } from '@/platform';

import { kWelcomePages } from './welcomePages';
import { WelcomeModel } from './WelcomeModel';

const kLogo = '/assets/images/Zuvaro640x640_2_3.png';
/** A horizontal move of at least this many pixels is a swipe, not a tap. */
const kSwipeDistance = 40;
const kDotAnimationMs = 500;
/** The strip at the bottom of the pager's box that holds the page dots (inset 16, 10 high). */
const kDotsClearance = 42;

/** The introduction for a user not yet introduced: three pages, finished by a tap, the arrow or the button. */
/** The bar's round back arrow, 60 across. */
const roundArrow = (color: string): CSSProperties => ({
  width: 60,
  height: 60,
  borderRadius: 30,
  color,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

export function WelcomeWidget() {
  const model = useModel(WelcomeModel);
  const navigator = useBvNavigator();
  const theme = useBrivoTheme();
  const safeSetState = useSafeSetState();
  useEffect(() => safeSetState(), [safeSetState]);
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const everyPage = useEveryPageOnceShown();
  // A page once shown stays filled, also while the pager slides away from it.
  const shownPages = useRef(new Set<number>());
  shownPages.current.add(model.introPage);

  const finish = async () => {
    if (model.finishing) return;
    const me = currentUserReference();
    if (!me) return;
    model.finishing = true;
    try {
      await port('documents').update(me.path, createUsersRecordData({ introduced: true }));
    } catch (e) {
      model.finishing = false;
      debugLog(`The introduction was not recorded: ${String(e)}`);
      return;
    }
    void navigator.pushNamed('LetsGetThePartyStarted');
  };
  const goTo = (page: number) => safeSetState(() => (model.introPage = Math.max(0, Math.min(2, page))));

  return (
    <ScreenPage routeName="Welcome">
      <BvAppBar
        title="Welcome to Zuvaro! 🎉"
        titleStyle={{ ...theme.titleLarge, color: theme.primaryBtnText }}
        centerTitle={false}
        background={theme.backgroundComponents}
        style={{ height: 64, gap: 4 }}
        leading={
          <BareIconButton
            aria-label="Back"
            onClick={() => void finish()}
            style={roundArrow(theme.primaryBtnText)}
          >
            <AccountIcon name="arrowBack" size={30} />
          </BareIconButton>
        }
      />
      <div
        data-testid="welcome-body"
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY };
          swiped.current = false;
        }}
        onPointerUp={(e) => {
          const from = start.current;
          start.current = null;
          if (!from) return;
          const dx = e.clientX - from.x;
          if (Math.abs(dx) >= kSwipeDistance && Math.abs(dx) > Math.abs(e.clientY - from.y)) {
            swiped.current = true;
            goTo(model.introPage + (dx < 0 ? 1 : -1));
          }
        }}
        onClick={() => {
          if (swiped.current) {
            swiped.current = false;
            return;
          }
          void finish();
        }}
        onPointerCancel={() => {
          start.current = null;
        }}
        style={{ flex: '1 1 auto', minHeight: 0, touchAction: 'pan-y', userSelect: 'none' }}
      >
        {/* The pager fills the screen below the bar, so the last page's button shows without a gap under it. */}
        <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
          <div
            data-testid="welcome-pager"
            data-page={model.introPage}
            style={{
              display: 'flex',
              // The pages end above the dots' strip, so no line of text is ever drawn under them.
              height: `calc(100% - ${kDotsClearance}px)`,
              transform: `translateX(-${model.introPage * 100}%)`,
              transition: `transform ${kDotAnimationMs}ms ease`,
            }}
          >
            {kWelcomePages.map((page, i) => (
              <section
                key={page.heading}
                aria-hidden={i !== model.introPage}
                // A page scrolls, so the keyboard can reach it to scroll it.
                tabIndex={i === model.introPage ? 0 : -1}
                style={{
                  flex: '0 0 100%',
                  height: '100%',
                  // Every page scrolls: on a phone the longer texts run past the box. A page is a
                  // scroll box of its own, so it too leaves horizontal moves to the swipe.
                  overflowY: 'auto',
                  touchAction: 'pan-y',
                  boxSizing: 'border-box',
                  paddingTop: 50,
                }}
              >
                {(everyPage || shownPages.current.has(i)) && (
                  <>
                    <img
                      src={kLogo}
                      alt=""
                      draggable={false}
                      width={300}
                      height={200}
                      style={{ display: 'block', margin: '0 auto', objectFit: 'contain', borderRadius: 8 }}
                    />
                    <div style={{ padding: '0 40px', textAlign: 'center' }}>
                      <h2 style={{ ...theme.headlineSmall, margin: '12px 0' }}>{page.heading}</h2>
                      <p style={{ ...theme.bodyMedium, whiteSpace: 'pre-wrap', margin: 0 }}>{page.text}</p>
                      {i === 2 && (
                        <div style={{ margin: '24px 0' }} onClick={(e) => e.stopPropagation()}>
                          <BvButtonWidget
                            text="Level Up your Partying!"
                            onPressed={finish}
                            options={{
                              height: 40,
                              color: theme.primary,
                              textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
                              borderRadius: 8,
                              padding: { left: 24, right: 24, top: 0, bottom: 0 },
                            }}
                          />
                        </div>
                      )}
                    </div>
                  </>
                )}
              </section>
            ))}
          </div>
          <div style={{ position: 'absolute', left: 16, bottom: 16, display: 'flex', gap: 8 }}>
            {kWelcomePages.map((page, i) => (
              <button
                key={page.heading}
                type="button"
                aria-label={`Page ${i + 1}`}
                aria-current={i === model.introPage ? 'page' : undefined}
                onPointerUp={(e) => e.stopPropagation()}
                onClick={(e) => {
                  e.stopPropagation();
                  goTo(i);
                }}
                style={{
                  width: i === model.introPage ? 24 : 10,
                  height: 10,
                  borderRadius: 5,
                  border: 'none',
                  padding: 0,
                  background: i === model.introPage ? theme.primary : theme.alternate,
                  transition: 'width 300ms ease',
                  cursor: 'pointer',
                }}
              />
            ))}
          </div>
        </div>
      </div>
    </ScreenPage>
  );
}

/**
 * False until the page has been in view for a frame: the pages beside the one shown are filled only
 * then, so the first of them comes into view sooner (nobody swipes within a frame).
 */
function useEveryPageOnceShown(): boolean {
  const revealed = usePageRevealed();
  const [every, setEvery] = useState(false);
  useEffect(() => {
    if (!revealed || every) return;
    return afterNextFrame(() => setEvery(true));
  }, [revealed, every]);
  return every;
}
