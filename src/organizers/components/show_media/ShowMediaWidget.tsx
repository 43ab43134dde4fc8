/*
 * Shows the story selected in the app state: a bar with its poster and age above a media area that
 * closes the sheet when tapped. The story reference drives live reads for the bar and the media,
 * while an effect separately records the signed-in user as a viewer. Spinners stand in until the
 * documents arrive; without a selected story both places stay empty and nothing is written.
 */
import { useEffect, useRef } from 'react';

import { useBvAppState } from '@/app_state';
import { StoriesRecord } from '@/backend/schema/StoriesRecord';
import { UsersRecord } from '@/backend/schema/UsersRecord';
import { useDocument } from '@/backend/schema/util/useLiveQuery';
import { BrivoMediaDisplay } from '@/brivo/kit/media/BrivoMediaDisplay';
import { BrivoVideoPlayer } from '@/brivo/kit/media/BrivoVideoPlayer';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { dateTimeFormat } from '@/brivo/util';

import { AppIcon } from '@/components/AppIcon';
import { useSheetControls } from '@/components/event_card/sheetHooks';
import { NetworkImage } from '@/components/NetworkImage';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { markStorySeen } from './markStorySeen';
import { ShowMediaModel } from './ShowMediaModel';

/**
 * Read anew at each render; nothing here listens for a resize, so a changed window counts from the
 * next render on.
 */
const screenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

function StoryTopBar({ story }: { story: StoriesRecord }) {
  const theme = useBrivoTheme();
  // A story without a `userRef` shows an empty name; the spinner appears only while there is a
  // reference whose user has not arrived.
  const { data: poster } = useDocument(UsersRecord, story.userRef);
  return (
    <div
      style={{
        width: '100%',
        height: 75,
        boxSizing: 'border-box',
        padding: '25px 5px 0',
        background: theme.secondaryBackground,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <NetworkImage src={story.profilePicture} width={40} height={40} radius={20} />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
        {story.userRef && !poster ? (
          <BvSpinner size={20} />
        ) : (
          <span style={theme.bodyMedium}>{poster?.username ?? ''}</span>
        )}
        <span style={theme.labelSmall}>{dateTimeFormat('relative', story.postedAt)}</span>
      </div>
      <AppIcon name="moreVert" color={theme.primaryText} />
    </div>
  );
}

/** One story, nearly full screen; any tap on the media closes it. Showing it marks it as seen. */
export function ShowMediaWidget() {
  useModel(ShowMediaModel);
  const appState = useBvAppState();
  const safeSetState = useSafeSetState();
  const { close } = useSheetControls();
  const theme = useBrivoTheme();
  const storyRef = appState.selectedStoryRef;
  const top = useDocument(StoriesRecord, storyRef);
  const media = useDocument(StoriesRecord, storyRef);
  // A ref rather than state, so setting it causes no render and it lasts as long as the mount.
  const seenStepRan = useRef(false);

  // The guard keeps a re-run of the effect from sending the update twice, so one mount marks one
  // story. The write is not awaited: `markStorySeen` catches a failed update itself, and the
  // viewer shows the story either way.
  useEffect(() => {
    if (seenStepRan.current) return;
    seenStepRan.current = true;
    void markStorySeen(appState.selectedStoryRef);
    safeSetState();
  }, [appState, safeSetState]);

  const { width, height } = screenSize();
  // The media gets 90% of the window height and the tap shield further down 80%. In an 800 px
  // window that is 720 and 640 px, so the shield, drawn last and therefore on top, leaves the
  // lowest 80 px open. Taps there reach the video, whose wrapper stops them from bubbling to the
  // closing handler.
  const mediaHeight = height * 0.9;
  const path = media.data?.videoPath ?? '';

  return (
    <div
      style={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.backgroundComponents,
      }}
    >
      {top.data ? (
        <StoryTopBar story={top.data} />
      ) : (
        <div style={{ height: 75 }}>{storyRef && <BvSpinner />}</div>
      )}
      <div
        data-testid="story-media-area"
        style={{ position: 'relative', width: '100%', height: mediaHeight }}
      >
        <div
          data-testid="story-backdrop"
          onClick={close}
          style={{ position: 'absolute', inset: 0, background: theme.backgroundComponents }}
        />
        <div onClick={close} style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          {media.data ? (
            <BrivoMediaDisplay
              path={path}
              imageBuilder={(p) => (
                <NetworkImage src={p} width={width} height={mediaHeight} fit="contain" radius={8} />
              )}
              videoPlayerBuilder={(p) => (
                <div onClick={(e) => e.stopPropagation()}>
                  <BrivoVideoPlayer
                    path={p}
                    videoType="network"
                    width={width}
                    height={mediaHeight}
                    autoPlay
                    looping={false}
                    showControls
                    allowFullScreen={false}
                  />
                </div>
              )}
            />
          ) : (
            storyRef && <BvSpinner />
          )}
        </div>
        <div
          data-testid="story-tap-shield"
          onClick={close}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: height * 0.8 }}
        />
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}
