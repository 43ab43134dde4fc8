import { useRef } from 'react';

import { useBvAppState, type BvAppState, type EventSelection } from '@/app_state';
import type { AlertsRecord } from '@/backend/schema/AlertsRecord';
import { BrivoMediaDisplay, isVideoPath } from '@/brivo/kit/media/BrivoMediaDisplay';
import { BrivoVideoPlayer } from '@/brivo/kit/media/BrivoVideoPlayer';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import {
  Avatar,
  Banner,
  CardPanel,
  cut,
  DateLine,
  Gate,
  Line,
  Lines,
  Message,
  RoundPicture,
  Teal,
} from './FeedCardParts';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';
import { useCreatorLookup, useEventLookup, useStoryLookup } from './feedLookups';
import { useFeedActions, type FeedActions, type FeedSheet } from './feedSheets';
import { pictureSrc } from './pictureSrc';
import { useNearViewport } from './useNearViewport';

// The cards the organizer feed draws for one alert, stacked by its type.

/** The full list of live alerts, or the hits of a search. */
export type FeedMode = 'full' | 'results';

export type FeedCardKind = 'creator' | 'imported' | 'post' | 'newEvent';

/** The cards an alert gets, in drawing order (a later card covers an earlier one). */
export function cardsFor(type: string, mode: FeedMode): FeedCardKind[] {
  const cards: FeedCardKind[] = [];
  if (type !== 'created') cards.push('creator');
  if (type === 'imported' && mode === 'full') cards.push('imported');
  if (type === 'posted') cards.push('post');
  if (type === 'created') cards.push('newEvent');
  return cards;
}

/** Writes the selection, rebuilds, opens the sheet and rebuilds again once it has closed. */
async function selectAndOpen(
  appState: BvAppState,
  actions: FeedActions,
  selection: EventSelection,
  sheet: FeedSheet,
  organizer?: string,
): Promise<void> {
  appState.selectEvent(selection);
  actions.rebuild();
  await actions.openSheet(sheet, organizer);
  actions.rebuild();
}

interface CardProps {
  readonly alert: AlertsRecord;
  readonly mode: FeedMode;
  readonly active: boolean;
}

function CreatorCard({ alert, mode, active }: CardProps) {
  const appState = useBvAppState();
  const actions = useFeedActions();
  const creator = useCreatorLookup(alert.creator, active);
  // The full list draws the avatar from a lookup of its own (the same query, so one subscription).
  const avatar = useCreatorLookup(alert.creator, active && mode === 'full');
  return (
    <Gate lookup={creator}>
      {(user) => (
        <CardPanel
          testId="creator-card"
          onClick={() =>
            void selectAndOpen(
              appState,
              actions,
              { eventName: alert.eventName, creator: alert.creator },
              'eventCardCopy',
            )
          }
        >
          {mode === 'full' ? <Avatar lookup={avatar} size={40} space={10} /> : <Avatar lookup={user} />}
          <Lines>
            <Line testId="headline">
              <Teal>{cut(alert.creatorUsername, 14)}</Teal> {alert.type}{' '}
              <Teal>{cut(alert.eventName, 14, '…')}</Teal>
            </Line>
            <DateLine createdAt={alert.createdAt} />
            <Message text={alert.message} />
          </Lines>
        </CardPanel>
      )}
    </Gate>
  );
}

/** The picture at a card's left: the creator's, looked up, or the one the alert carries. */
export type CardPicture = 'creator' | 'alert';

/** How the two event cards differ: their sheet, which creator a tap selects, and their cuts. */
const eventCardVariants = {
  newEvent: {
    testId: 'new-event-card',
    sheet: 'eventCardCopy',
    selects: 'creator',
    usernameMark: '',
    eventNameMax: 18,
  },
  imported: {
    testId: 'imported-card',
    sheet: 'eventFrogCard',
    selects: 'creatorUsername',
    usernameMark: '…',
    eventNameMax: 16,
  },
} as const satisfies Record<
  string,
  {
    testId: string;
    sheet: FeedSheet;
    selects: 'creator' | 'creatorUsername';
    usernameMark: string;
    eventNameMax: number;
  }
>;

/**
 * The card of an alert about one event: who, what, which event, the message and the time, with the
 * event's banner at the right. Drawn only once the event is found; a tap selects the alert and opens
 * the variant's sheet.
 */
export function EventAlertCard({
  alert,
  active,
  variant,
  picture,
}: {
  readonly alert: AlertsRecord;
  readonly active: boolean;
  readonly variant: keyof typeof eventCardVariants;
  readonly picture: CardPicture;
}) {
  const { testId, sheet, selects, usernameMark, eventNameMax } = eventCardVariants[variant];
  const appState = useBvAppState();
  const actions = useFeedActions();
  const event = useEventLookup(alert, active);
  const creator = useCreatorLookup(alert.creator, active && picture === 'creator');
  const select = () =>
    void selectAndOpen(
      appState,
      actions,
      { eventName: alert.eventName, creator: alert[selects] },
      sheet,
      // The import sheet finds its event by names only: kept to the alert's author, as the card's lookup.
      alert.creator,
    );
  return (
    <Gate lookup={event}>
      {(found) => (
        <CardPanel testId={testId} onClick={select}>
          {picture === 'creator' ? (
            <Avatar lookup={creator} />
          ) : (
            <RoundPicture url={alert.profilePicture} size={60} />
          )}
          <Lines>
            <Line>
              <Teal testId="username">{cut(alert.creatorUsername, 14, usernameMark)}</Teal>
            </Line>
            <Line>{alert.type}</Line>
            <Line>
              <Teal testId="event-name">{cut(alert.eventName, eventNameMax, '…')}</Teal>
            </Line>
            <Message text={alert.message} />
            <DateLine createdAt={alert.createdAt} />
          </Lines>
          <Banner url={found.banner} />
        </CardPanel>
      )}
    </Gate>
  );
}

function StoryPreview({ alert, mode, active }: CardProps) {
  const appState = useBvAppState();
  const actions = useFeedActions();
  const story = useStoryLookup(alert, active);
  const open = () => {
    if (!story) return;
    appState.selectedStoryRef = story.reference;
    actions.rebuild();
    void actions.openSheet('showMedia').then(() => actions.rebuild());
  };
  return (
    <Gate lookup={story}>
      {() => (
        <div data-testid="story-preview" onClick={open} role="button" style={{ cursor: 'pointer' }}>
          <BrivoMediaDisplay
            path={alert.videoPost}
            imageBuilder={(path) => <Thumb url={path} width={50} />}
            videoPlayerBuilder={(path) => <VideoThumb path={path} mode={mode} />}
          />
        </div>
      )}
    </Gate>
  );
}

function Thumb({ url, width }: { readonly url: string; readonly width: number }) {
  const theme = useBrivoTheme();
  const src = pictureSrc(url);
  return (
    <div style={{ width, height: 75, borderRadius: 8, overflow: 'hidden', background: theme.alternate }}>
      {src && (
        <img
          src={src}
          alt=""
          width={width}
          height={75}
          style={{ objectFit: 'cover', display: 'block', viewTransitionName: undefined }}
        />
      )}
    </div>
  );
}

function VideoThumb({ path, mode }: { readonly path: string; readonly mode: FeedMode }) {
  return (
    <div style={{ width: 100, height: 75, borderRadius: 8, overflow: 'hidden' }}>
      <BrivoVideoPlayer
        path={path}
        width={100}
        height={75}
        autoPlay={false}
        looping
        showControls={mode === 'results'}
        allowFullScreen={mode === 'results'}
      />
    </div>
  );
}

/** The post card's media: the story preview for a video alert, else the posted picture (or video). */
function PostMedia({ alert, mode, active }: CardProps) {
  const actions = useFeedActions();
  if (alert.isVideo === true) return <StoryPreview alert={alert} mode={mode} active={active} />;
  const url = alert.imagePost;
  // Video posts carry their video's address here too: draw it as a video, not as a broken picture.
  if (isVideoPath(url)) return <VideoThumb path={url} mode={mode} />;
  return (
    <div
      data-testid="post-picture"
      role="button"
      aria-label="Show picture"
      onClick={(e) => {
        e.stopPropagation();
        actions.expandImage(url);
      }}
      style={{ cursor: 'pointer' }}
    >
      <Thumb url={url} width={100} />
    </div>
  );
}

function PostCard({ alert, mode, active }: CardProps) {
  const appState = useBvAppState();
  const actions = useFeedActions();
  const theme = useBrivoTheme();
  const event = useEventLookup(alert, active);
  const creator = useCreatorLookup(alert.creator, active);
  return (
    <Gate lookup={event}>
      {(found) => {
        const openEvent = () =>
          void selectAndOpen(
            appState,
            actions,
            mode === 'full'
              ? found
              : { eventName: alert.eventName, creator: alert.creator, reference: alert.eventRef },
            'eventCard',
          );
        return (
          <CardPanel testId="post-card" height={100}>
            <Avatar lookup={creator} />
            <Lines>
              <Line>
                <Teal testId="username">{cut(alert.creatorUsername, 14)}</Teal>
              </Line>
              <Line>{alert.type} in</Line>
              <Line>
                <span
                  role="link"
                  data-testid="event-link"
                  onClick={openEvent}
                  style={{ ...theme.bodySmall, color: theme.secondary, fontSize: 12, cursor: 'pointer' }}
                >
                  {cut(alert.eventName, 18, '…')}
                </span>
              </Line>
              <DateLine createdAt={alert.createdAt} style={{ marginTop: 15 }} />
            </Lines>
            <div style={{ padding: '0 10px', marginLeft: 'auto', flexShrink: 0 }}>
              <PostMedia alert={alert} mode={mode} active={active} />
            </div>
          </CardPanel>
        );
      }}
    </Gate>
  );
}

const cardComponents = {
  creator: CreatorCard,
  imported: ({ alert, active }: CardProps) => (
    <EventAlertCard alert={alert} active={active} variant="imported" picture="creator" />
  ),
  post: PostCard,
  newEvent: ({ alert, active }: CardProps) => (
    <EventAlertCard alert={alert} active={active} variant="newEvent" picture="creator" />
  ),
} as const;

/** One alert's cards, drawn over one another; lookups open as the stack nears the visible area. */
export function AlertCardStack({ alert, mode }: { readonly alert: AlertsRecord; readonly mode: FeedMode }) {
  const ref = useRef<HTMLDivElement>(null);
  const active = useNearViewport(ref);
  return (
    <div
      ref={ref}
      data-testid="alert-stack"
      data-alert={alert.reference.id}
      style={{ display: 'grid', padding: '0 16px 8px', minHeight: active ? undefined : 50 }}
    >
      {cardsFor(alert.type, mode).map((kind) => {
        const Card = cardComponents[kind];
        return (
          <div key={kind} style={{ gridArea: '1 / 1' }}>
            {active ? (
              <Card alert={alert} mode={mode} active />
            ) : kind === 'creator' ? (
              <BvSpinner inline />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
