/*
 * Draws the create-event form as one card of fixed height and puts what the user enters into the
 * model it is given. Typed texts go straight into the model's text controllers without a redraw,
 * while genres and place are stored by callbacks here that then call `rebuild`. Banner and date
 * are left to `uploadBanner` and `pickEventDateTime`, which change the model and call `rebuild`
 * themselves. The card keeps no input of its own and does not create the event: the buttons that
 * do so arrive ready-made in `bottomRow`.
 */
import type { CSSProperties, ReactNode } from 'react';

import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';

import { BrivoDropDown } from '@/brivo/kit/controls/BrivoDropDown';
import { BrivoPlacePicker } from '@/brivo/kit/map/BrivoPlacePicker';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { FormListFieldController } from '@/brivo/model/FormFieldController';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

import { AppIcon } from '../AppIcon';
import { createEventGenres } from '@/backend/schema/partyGenres';
import { NetworkImage } from '../NetworkImage';
import { pickEventDateTime, uploadBanner } from './createPartyActions';
import type { CreatePartyModel } from './CreatePartyModel';
import { FormTextField } from './FormTextField';

export interface CreatePartyFormProps {
  /**
   * Changed in place, so pass the same instance on each render. The text fields read their
   * controllers' text only when they mount; swapping the model would leave the old texts on screen
   * over new controllers.
   */
  readonly model: CreatePartyModel;
  /**
   * Has to render this form again. The model's fields are plain properties, so React does not
   * notice when a callback changes them.
   */
  readonly rebuild: () => void;
  /** The header's close icon. */
  readonly onClose: () => void;
  /** The bottom row: "Set LineUp" at the left, "Create Event" at the right. */
  readonly bottomRow: ReactNode;
}

/**
 * Includes padding and border, because the card is a border-box: 800 − 2·16 − 2·1 leaves 766
 * pixels for the content. Whatever does not fit is cut off by `overflow: hidden`.
 */
export const CREATE_PARTY_CARD_HEIGHT = 800;
/**
 * An upper limit only: in a narrower parent the card takes the full width.
 */
export const CREATE_PARTY_CARD_MAX_WIDTH = 670;

/** The create-event form's card: banner, texts, genres, place, date and ticket link, then the given buttons. */
export function CreatePartyForm({ model, rebuild, onClose, bottomRow }: CreatePartyFormProps) {
  const theme = useBrivoTheme();
  const opener = useSheetOpener();
  // Runs during render but assigns only while the model holds no controller, so later renders
  // reuse the first one. The model's `dispose` releases it.
  model.genresController ??= new FormListFieldController<string>();

  return (
    <form
      onSubmit={(e) => e.preventDefault()}
      noValidate
      style={{
        width: '100%',
        maxWidth: CREATE_PARTY_CARD_MAX_WIDTH,
        height: CREATE_PARTY_CARD_HEIGHT,
        boxSizing: 'border-box',
        background: theme.secondaryBackground,
        borderRadius: 16,
        border: `1px solid ${theme.alternate}`,
        boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={theme.headlineMedium}>Create your own Event</span>
          <span style={theme.labelMedium}>Please enter the information below to share your Event</span>
        </div>
        <IconButton aria-label="Close" onClick={onClose} style={{ color: theme.secondaryText }}>
          <AppIcon name="close" size={30} />
        </IconButton>
      </div>
      <ButtonBase
        onClick={() => void uploadBanner(model, opener, rebuild)}
        style={{ ...photoArea, background: theme.primaryBackground, border: `2px solid ${theme.alternate}` }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <AppIcon name="addAPhoto" size={72} color={theme.secondaryText} />
          <span style={theme.bodyLarge}>Add Photo</span>
          <span style={theme.labelMedium}>Upload an image here...</span>
        </div>
        <NetworkImage
          src={model.bannerUploadUrl}
          width="100%"
          height="100%"
          radius={10}
          fadeInMs={500}
          style={{ position: 'absolute', inset: 0 }}
        />
      </ButtonBase>
      <FormTextField controller={model.eventNameController} hint="Name your next hit Party" />
      <FormTextField controller={model.descriptionController} hint="Description here..." lines={[3, 6]} />
      <BrivoDropDown<string>
        multiSelectController={model.genresController}
        options={createEventGenres}
        onListChanged={(list) => {
          // From the first report on, this is an array, even when `list` is missing. Unticking
          // everything therefore stores `[]`, while an untouched drop-down leaves `undefined`,
          // which `newEventData` writes as null tags.
          model.chosenGenres = list ?? [];
          rebuild();
        }}
        width={300}
        height={50}
        isMultiSelect
        searchable
        hintText="For better recommending select type of Party (optional)"
        searchHintText="Search for party type..."
        fillColor={theme.secondaryBackground}
        textStyle={theme.bodyMedium}
        borderColor={theme.alternate}
        borderWidth={2}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <BrivoPlacePicker
          defaultText="Select Location"
          icon={<AppIcon name="place" size={16} color="#FFFFFF" />}
          buttonOptions={{
            width: 200,
            height: 40,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
            borderRadius: 8,
          }}
          onSelect={(place) => {
            // Replaces the place the model starts with. Of the chosen place, `newEventData` stores
            // only `latLng`.
            model.chosenPlace = place;
            rebuild();
          }}
        />
        <BvButtonWidget
          text={'\n'}
          label="Pick date and time"
          icon={<AppIcon name="schedule" size={20} color="#FFFFFF" />}
          onPressed={() => pickEventDateTime(model, opener, rebuild)}
          options={{
            width: 80,
            height: 40,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
          }}
        />
      </div>
      <FormTextField controller={model.ticketUrlController} label="URL to (Ticket-)Website" />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        {bottomRow}
      </div>
    </form>
  );
}

/**
 * `position: 'relative'` makes the area the frame for the absolutely placed banner image, which so
 * lies over the "Add Photo" prompt. `flexShrink: 0` keeps the 225 pixels when the card's column
 * runs short of room. The constant may stand below the component because it is read only when the
 * component renders.
 */
const photoArea: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: 225,
  flexShrink: 0,
  borderRadius: 10,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

/** The bottom row's buttons, as both forms draw them. */
export const SET_LINEUP_ORANGE = '#EE8B60';
