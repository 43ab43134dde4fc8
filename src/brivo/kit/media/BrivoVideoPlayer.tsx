import { createContext, useContext, useEffect, useRef, useState } from 'react';

import CircularProgress from '@mui/material/CircularProgress';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { useRouterState } from '@/brivo/nav/BvRouterView';
import { debugLog } from '@/brivo/util/debugLog';
import { routeObserver } from '@/brivo/util/routeObserver';

export type VideoType = 'network' | 'asset' | 'file';

export interface BrivoVideoPlayerProps {
  readonly path: string;
  readonly videoType?: VideoType;
  /** CSS pixels; Infinity is the screen width. */
  readonly width: number;
  /** CSS pixels; Infinity is the width divided by the video's aspect ratio. */
  readonly height: number;
  readonly autoPlay?: boolean;
  readonly looping?: boolean;
  readonly showControls?: boolean;
  readonly allowFullScreen?: boolean;
}

/**
 * Set to true around the content of sheets and dialogs: a player there is not
 * paused when another page is pushed over the page below.
 */
export const VideoOutsidePageRouteContext = createContext(false);

/** The video elements of every live player; only one of them plays at a time. */
const videoPlayers = new Set<HTMLVideoElement>();

/** How many players are alive (for tests and diagnostics). */
export function liveVideoPlayerCount(): number {
  return videoPlayers.size;
}

export const kDefaultVideoAspectRatio = 16 / 9;

/** The box of a player: an infinite width is the screen's, an infinite height follows the aspect ratio. */
export function videoBoxSize(width: number, height: number, aspectRatio: number, screenWidth: number) {
  const w = Number.isFinite(width) ? width : screenWidth;
  return { width: w, height: Number.isFinite(height) ? height : w / aspectRatio };
}

/** The key of the page this is on, or none outside the page stack. */
function usePageKey(): string | undefined {
  try {
    return useRouterState().pageKey;
  } catch {
    return undefined;
  }
}

function describeError(video: HTMLVideoElement): string {
  const e = video.error;
  if (!e) return 'unknown error';
  return e.message || `MediaError code ${e.code}`;
}

/** A network video with the player's controls; starting it pauses every other video. */
export function BrivoVideoPlayer(props: BrivoVideoPlayerProps) {
  // A new address starts a new player.
  return <VideoPlayerForPath key={props.path} {...props} />;
}

function VideoPlayerForPath({
  path,
  width,
  height,
  autoPlay = false,
  looping = false,
  showControls = true,
  allowFullScreen = true,
}: BrivoVideoPlayerProps) {
  const theme = useBrivoTheme();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [initialized, setInitialized] = useState(false);
  const [failed, setFailed] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(kDefaultVideoAspectRatio);
  const pageKey = usePageKey();
  const outsidePageRoute = useContext(VideoOutsidePageRouteContext);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let errorLogged = false;
    const onLoaded = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) setAspectRatio(video.videoWidth / video.videoHeight);
      videoPlayers.add(video);
      setInitialized(true);
      if (autoPlay) void video.play()?.catch(() => undefined);
    };
    const onError = () => {
      if (!errorLogged) {
        errorLogged = true;
        debugLog(`Error playing video: ${describeError(video)}`);
      }
      setFailed(true);
    };
    const onPlay = () => {
      for (const other of videoPlayers) if (other !== video && !other.paused) other.pause();
    };
    const onFullScreen = () => {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      const full = document.fullscreenElement === video;
      void orientation?.lock?.(full ? 'landscape' : 'portrait-primary')?.catch(() => undefined);
    };
    video.addEventListener('loadedmetadata', onLoaded);
    video.addEventListener('error', onError);
    video.addEventListener('play', onPlay);
    video.addEventListener('fullscreenchange', onFullScreen);
    if (video.readyState >= 1) onLoaded();
    return () => {
      video.removeEventListener('loadedmetadata', onLoaded);
      video.removeEventListener('error', onError);
      video.removeEventListener('play', onPlay);
      video.removeEventListener('fullscreenchange', onFullScreen);
      videoPlayers.delete(video);
      video.pause?.();
      video.removeAttribute('src');
    };
    // Settings other than the address are read once, as the player is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pushing another page over this page pauses the video; coming back does not resume it.
  useEffect(() => {
    if (pageKey === undefined || outsidePageRoute) return;
    return routeObserver.subscribe(pageKey, { didPushNext: () => videoRef.current?.pause() });
  }, [pageKey, outsidePageRoute]);

  const screenWidth = typeof window === 'undefined' ? 0 : window.innerWidth;
  const box = videoBoxSize(width, height, aspectRatio, screenWidth);
  const controlsList = ['noplaybackrate', ...(allowFullScreen ? [] : ['nofullscreen'])].join(' ');

  return (
    <div
      data-testid="video-player"
      style={{ width: box.width, height: box.height, position: 'relative', overflow: 'hidden' }}
    >
      <video
        ref={videoRef}
        src={path}
        preload="auto"
        playsInline
        loop={looping}
        controls={showControls && initialized}
        controlsList={controlsList}
        disablePictureInPicture
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          visibility: initialized ? 'visible' : 'hidden',
        }}
      />
      {!initialized && (
        <div
          style={{
            ...theme.bodyMedium,
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {failed ? (
            <span>Error playing video</span>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <CircularProgress size={50} sx={{ color: theme.primary }} />
              <div style={{ height: 20 }} />
              <span>Loading</span>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
