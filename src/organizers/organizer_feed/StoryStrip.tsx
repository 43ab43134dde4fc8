/*
 * Draws the feed's horizontal strip of stories: the signed-in user's own bubble with its add
 * button, a divider, and then two rows of other bubbles. The rows run separate live queries in
 * opposite directions and split the results by whether the user is in a story's `seen_by`. A tap
 * on a bubble puts its story reference into the app state and opens the media sheet through the
 * feed actions, so the strip must sit inside a provider of those actions. Adding a story is left
 * to the callback from the parent.
 */
import { useRef } from 'react';

import { useBvAppState } from '@/app_state';
import { useCurrentUserDocument } from '@/auth/firebase_auth/AuthUserStreamWidget';
import { currentUserReference } from '@/auth/firebase_auth/zuvaroFirebaseUserStream';
import type { StoriesRecord } from '@/backend/schema/StoriesRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import type { DocumentReference } from '@/platform/documents/values';

import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { RoundPicture } from '../components/FeedCardParts';
import { useUserDocument } from '../components/feedLookups';
import { useFeedActions } from '../components/feedSheets';
import { OrganizerIcon } from '@/components/organizer_icons/OrganizerIcon';
import { useNearViewport } from '../components/useNearViewport';
import { storyRowSource } from '@/backend/queries/organizerQueries';

/** True when the user's reference is in the story's `seen_by` (by path); nobody has seen anything signed out. */
export function seenBy(story: StoriesRecord, user: DocumentReference | undefined): boolean {
  // The `!!` keeps the result a real boolean when signed out, which `StoryRow` needs because it
  // compares it with `===`. Paths are compared because two reference objects for one user need not
  // be the same object.
  return !!user && story.seenBy.some((r) => r.path === user.path);
}

/**
 * `active` comes from the bubble's nearness to the viewport and goes on to the user lookup, so the
 * name's lookup is tied to what is on or near the screen.
 */
function BubbleName({ userRef, active }: { userRef: DocumentReference | null; active: boolean }) {
  const theme = useBrivoTheme();
  const user = useUserDocument(userRef, active);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (!userRef) return null;
  if (user.data === undefined) return <BvSpinner size={12} inline />;
  return (
    <span data-testid="bubble-name" style={{ ...theme.labelSmall, fontSize: 10 }}>
      {user.data.username}
    </span>
  );
}

function StoryBubble({ story, seen }: { readonly story: StoriesRecord; readonly seen: boolean }) {
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const actions = useFeedActions();
  const ref = useRef<HTMLDivElement>(null);
  const active = useNearViewport(ref);
  // The sheet is opened by name only, so the story reaches it through `selectedStoryRef`, which
  // must be set before `openSheet`. The first rebuild shows the new selection; the second runs
  // once the sheet's promise settles and picks up what changed meanwhile.
  const open = async () => {
    appState.selectedStoryRef = story.reference;
    actions.rebuild();
    await actions.openSheet('showMedia');
    actions.rebuild();
  };
  return (
    <div
      ref={ref}
      role="button"
      data-testid={seen ? 'seen-story' : 'unseen-story'}
      data-story={story.reference.id}
      onClick={() => void open()}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', width: 70 }}
    >
      <div
        data-testid="story-ring"
        style={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${seen ? theme.secondaryText : theme.secondary}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RoundPicture url={story.profilePicture} size={60} space={0} />
      </div>
      <BubbleName userRef={story.userRef} active={active} />
    </div>
  );
}

/**
 * Both rows use the same test with opposite `seen` values, so a story returned by both queries
 * lands in exactly one of them. Signed out, `seenBy` is false throughout: the unseen row shows its
 * whole result and the seen row stays empty.
 */
function StoryRow({ direction, seen }: { readonly direction: 'asc' | 'desc'; readonly seen: boolean }) {
  const stories = useLiveQuery(storyRowSource(direction));
  // Undefined data means no result yet, while an empty result draws nothing. The two rows wait
  // separately, so one can show bubbles while the other still spins.
  if (stories.data === undefined) return <BvSpinner inline />;
  const me = currentUserReference();
  return (
    <>
      {stories.data
        .filter((s) => seenBy(s, me) === seen)
        .map((s) => (
          <StoryBubble key={s.reference.path} story={s} seen={seen} />
        ))}
    </>
  );
}

/** The signed-in user's bubble with its add button, the unseen stories, then the seen ones. */
export function StoryStrip({ onAddStory }: { readonly onAddStory: () => void }) {
  // The user document can be missing, for instance before it loads, so the picture and name below
  // have fallbacks and the add button is there regardless.
  const theme = useBrivoTheme();
  const me = useCurrentUserDocument();
  return (
    <div
      data-testid="story-strip"
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, overflowX: 'auto', padding: '8px 12px' }}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 70, flexShrink: 0 }}
      >
        <div style={{ position: 'relative', width: 64, height: 64 }}>
          <div style={{ padding: 2 }}>
            <RoundPicture url={me?.profilePicture ?? ''} size={60} space={0} />
          </div>
          <button
            type="button"
            aria-label="Add a story"
            onClick={onAddStory}
            style={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 22,
              height: 22,
              borderRadius: '50%',
              border: 'none',
              padding: 0,
              background: theme.secondary,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <OrganizerIcon name="add" size={18} />
          </button>
        </div>
        <span data-testid="own-name" style={{ ...theme.labelSmall, fontSize: 10 }}>
          {me?.username ?? ''}
        </span>
      </div>
      <div style={{ width: 1, alignSelf: 'stretch', background: theme.lineColor, flexShrink: 0 }} />
      <StoryRow direction="asc" seen={false} />
      <StoryRow direction="desc" seen />
    </div>
  );
}
