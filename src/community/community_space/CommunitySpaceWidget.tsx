/*
 * Draws the community board and leads from it to the feedback page and the ticket sheet. One query
 * for the newest tickets feeds two sections, each of which picks its share, so the limit applies
 * to both together and not to each. A tap on a card stores the ticket's reference in the app state
 * and then opens the sheet, which reads it from there; a long press goes to `toggleSolved`. The
 * filter chips change only the model's value and leave the sections as they are.
 */
import { useEffect } from 'react';

import { withAlpha } from '@/brivo/theme/palette';
import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { useBvAppState } from '@/app_state';
import { querySupportTicketsRecord, type SupportTicketsRecord } from '@/backend/schema/SupportTicketsRecord';
import { useLiveQuery } from '@/backend/schema/util/useLiveQuery';
import { BrivoChoiceChips } from '@/brivo/kit/controls/BrivoChoiceChips';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { useModel } from '@/brivo/model/BrivoModel';
import { FormListFieldController } from '@/brivo/model/FormFieldController';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { useResponsiveVisibility } from '@/brivo/util/responsiveVisibility';
import { ExpandedTicketWidget } from '@/community/components/expanded_ticket_widget/ExpandedTicketWidget';
import { toggleSolved } from '@/community/components/expanded_ticket_widget/ticketActions';
import { backTo, pushWithTransition } from '@/components/pageNavigation';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { Column } from '@/brivo/kit/layout/Column';
import { Row } from '@/brivo/kit/layout/Row';
import { BvSpinner } from '@/brivo/kit/controls/BvSpinner';

import { CommunitySpaceModel } from './CommunitySpaceModel';
import { newestTicketsQuery } from '@/backend/queries/communityQueries';
import { TicketCard } from './TicketCard';
import { openTickets, solvedTickets } from './ticketTexts';

/**
 * Built once at module level, so each render hands the live query the same object and both
 * sections ask for the same tickets.
 */
const newestTickets = querySupportTicketsRecord.describe({ queryBuilder: newestTicketsQuery });

function Section({
  pick,
  onOpen,
  testId,
}: {
  /**
   * Chooses this section's tickets from the shared result. The order is kept when the function is
   * a plain filter, as the two used here are, so newest stays first.
   */
  readonly pick: (ts: readonly SupportTicketsRecord[]) => SupportTicketsRecord[];
  readonly onOpen: (t: SupportTicketsRecord) => void;
  readonly testId: string;
}) {
  const tickets = useLiveQuery(newestTickets).data;
  // Undefined means no result yet. An empty list is a result, and draws the section with no cards
  // rather than a spinner.
  if (tickets === undefined) return <BvSpinner />;
  return (
    <div data-testid={testId}>
      {pick(tickets).map((t) => (
        <TicketCard
          key={t.reference.path}
          ticket={t}
          onOpen={() => onOpen(t)}
          onLongPress={() => void toggleSolved(t)}
        />
      ))}
    </div>
  );
}

/** "User Ideas / Bug Reports": the 30 newest tickets, open ones first, then the solved. */
export function CommunitySpaceWidget() {
  const theme = useBrivoTheme();
  const appState = useBvAppState();
  const navigator = useBvNavigator();
  const sheets = useSheetOpener();
  const model = useModel(CommunitySpaceModel);
  const safeSetState = useSafeSetState();
  const portraits = useResponsiveVisibility(false);
  // Runs during render, but `??=` creates the controller only the first time; making a new one on
  // each render would put the user's choice back to Features.
  model.choiceChipsValueController ??= new FormListFieldController<string>(['Features']);

  // Asks for one more rebuild after the first render; it would run again only if `safeSetState`
  // changed identity.
  useEffect(() => safeSetState(), [safeSetState]);

  // Opens the sheet for one ticket. For a card with the reference `support_tickets/t`, that
  // reference goes into the app state, and the sheet then loads the document itself instead of
  // using the card's record.
  const open = (t: SupportTicketsRecord) => {
    // Must come before the sheet is shown: the sheet gets no ticket as a prop and draws nothing
    // while the selection is empty.
    safeSetState(() => {
      appState.selectedSupportTicket = t.reference;
    });
    // The promise is left unawaited so that the tap handler returns at once; when it resolves, the
    // board is rebuilt. The sheet takes 0.6 of the height.
    void sheets
      .showSheet((close) => <ExpandedTicketWidget onClose={() => close()} />, { heightFraction: 0.6 })
      .then(() => safeSetState());
  };

  return (
    <ScreenPage routeName="CommunitySpace">
      <BvAppBar
        title="User Ideas / Bug Reports"
        titleStyle={{ ...theme.titleLarge, fontSize: 20, color: theme.primaryBtnText }}
        background={theme.primary}
        foreground={theme.primaryBtnText}
        onBack={() => backTo(navigator, 'ProfileScreen', 'leftToRight')}
      />
      <Column gap={8} style={{ height: 250, flexShrink: 0, padding: '12px 16px', boxSizing: 'border-box' }}>
        <Row gap={12} align="flex-start">
          <div style={{ flex: 1 }}>
            <h2 style={{ ...theme.headlineSmall, margin: 0 }}>Community Space</h2>
            <p style={{ ...theme.labelMedium, margin: '4px 0 0' }}>
              Our goal is to make partying as easy and accessible as possible for everyone, so your opinions,
              ideas, and wishes are what matter most to us. Feel free to share your thoughts!
            </p>
          </div>
          {portraits && (
            <Row data-testid="portraits" gap={4} align="stretch">
              {[theme.primary, theme.secondary, theme.tertiary].map((c) => (
                <span
                  key={c}
                  style={{
                    width: 40,
                    height: 40,
                    borderRadius: 20,
                    border: `2px solid ${theme.alternate}`,
                    background: c,
                  }}
                />
              ))}
            </Row>
          )}
        </Row>
        <BvButtonWidget
          text="Feedback"
          onPressed={() => pushWithTransition(navigator, 'Feedback', 'rightToLeft')}
          options={{
            height: 40,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
          }}
        />
        <Row gap={12} style={{ borderRadius: 8, background: theme.secondaryBackground, padding: '6px 12px' }}>
          <span style={theme.labelMedium}>Filters</span>
          <BrivoChoiceChips
            options={[{ label: 'Features' }, { label: 'Bugs' }]}
            controller={model.choiceChipsValueController}
            onChanged={(values) => safeSetState(() => (model.choiceChipsValue = values[0]))}
            selectedStyle={{
              backgroundColor: withAlpha(theme.secondary, 0x33),
              borderColor: theme.secondary,
              textStyle: { ...theme.bodyMedium, color: theme.secondary },
              borderRadius: 16,
            }}
            unselectedStyle={{
              backgroundColor: theme.primaryBackground,
              borderColor: theme.alternate,
              textStyle: theme.bodyMedium,
              borderRadius: 16,
            }}
          />
        </Row>
      </Column>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
        <Section testId="open-section" pick={openTickets} onOpen={open} />
        <Section testId="solved-section" pick={solvedTickets} onOpen={open} />
        <div style={{ height: 30 }} />
      </div>
    </ScreenPage>
  );
}
