/*
 * Draws the ticket form and carries it from typing to a stored ticket. The texts, the switch and
 * the screenshot's address gather in one FeedbackModel, which the functions of feedbackWrites read
 * or change in place; React state only mirrors the two texts so that their inputs redraw. A picked
 * picture starts uploading at once and leaves its promise on the model, so a submit pressed
 * meanwhile waits for it before the ticket's data is built. The community screen opens only once
 * the ticket is written; a failure leaves the form as it stands.
 */
import { useEffect, useState } from 'react';

import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { motion } from 'motion/react';

import { ScreenPage } from '@/brivo/kit/layout/ScreenPage';
import { BvButtonWidget } from '@/brivo/kit/controls/BvButtonWidget';
import { useSheetOpener } from '@/brivo/kit/sheets/useSheetOpener';
import { selectMediaWithSourceBottomSheet } from '@/brivo/media/selectMediaWithSourceBottomSheet';
import { useModel } from '@/brivo/model/BrivoModel';
import { useSafeSetState } from '@/brivo/model/useSafeSetState';
import { safePop } from '@/brivo/nav/navigationExtensions';
import { useBvNavigator } from '@/brivo/nav/useBvNavigator';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { debugLog } from '@/brivo/util/debugLog';
import { AppIcon } from '@/components/AppIcon';
import { NetworkImage } from '@/components/NetworkImage';
import { BvAppBar } from '@/brivo/kit/layout/BvAppBar';
import { Column } from '@/brivo/kit/layout/Column';
import { Row } from '@/brivo/kit/layout/Row';

import { FeedbackModel } from './FeedbackModel';
import { submitTicket, uploadScreenshot } from './feedbackWrites';

/**
 * The two line breaks leave an empty line between the bug half and the idea half, which shows
 * because the field it hints in is multiline.
 */
export const kDescriptionHint =
  'Short Description of what is going on...\n\nOr what your feature should be doing and why you think Zuvaro needs it :)';

/** "Create Bug Report / Feature Idea": writes a ticket and opens the board. */
export function FeedbackWidget() {
  const theme = useBrivoTheme();
  const navigator = useBvNavigator();
  const sheets = useSheetOpener();
  const model = useModel(FeedbackModel);
  const safeSetState = useSafeSetState();
  // Both states start from the model's texts and afterwards only feed the inputs; submitTicket
  // never sees them, it reads the model.
  const [name, setName] = useState(model.nameController.text);
  const [description, setDescription] = useState(model.descriptionController.text);

  useEffect(() => safeSetState(), [safeSetState]);

  // Picking and uploading fail separately: an error while picking is logged here and becomes null,
  // which then counts as nothing picked, while a failed upload is caught inside uploadScreenshot.
  const pickScreenshot = async () => {
    const files = await selectMediaWithSourceBottomSheet(sheets).catch((e: unknown) => {
      debugLog(`Error picking a screenshot: ${String(e)}`);
      return null;
    });
    const file = files?.[0];
    // Covers a null result and an empty list alike; the preview and address of an earlier
    // screenshot stay.
    if (!file) return;
    // Not awaited, so the form stays usable during the upload; submitTicket finds the promise in
    // model.runningUpload. The callback redraws because the new address is set on the model, which
    // React does not watch.
    void uploadScreenshot(model, file, () => safeSetState());
  };

  // Awaits any running upload and then the write, both inside submitTicket. With nobody signed in,
  // feedbackTicketData throws, and that ends in the same catch as a refused write.
  const submit = async () => {
    try {
      await submitTicket(model);
    } catch (e) {
      debugLog(`Error submitting a ticket: ${String(e)}`);
      // Returning here skips the navigation, so the typed texts remain on screen for another try.
      return;
    }
    void navigator.pushNamed('CommunitySpace');
  };

  return (
    <ScreenPage routeName="Feedback">
      <BvAppBar
        background={theme.primaryBackground}
        foreground={theme.primaryText}
        onBack={() => safePop(navigator)}
      />
      <Column gap={16} style={{ flex: 1, overflowY: 'auto', padding: '0 16px 32px' }}>
        <div>
          <h2 style={{ ...theme.headlineSmall, margin: 0 }}>Create Bug Report / Feature Idea</h2>
          <p style={{ ...theme.labelMedium, margin: '4px 0 0' }}>
            Fill out the form below to submit a ticket.
          </p>
        </div>
        <TextField
          label="Bug/Idea Name..."
          autoFocus
          fullWidth
          value={name}
          onChange={(e) => {
            // Model and state must be set together: without the model the ticket would miss the
            // typing, without the state the controlled input would not show it.
            model.nameController.text = e.target.value;
            setName(e.target.value);
          }}
        />
        <TextField
          placeholder={kDescriptionHint}
          multiline
          minRows={6}
          maxRows={16}
          fullWidth
          value={description}
          slotProps={{ htmlInput: { 'aria-label': 'Description' } }}
          onChange={(e) => {
            // The same pair as for the name: the model for the write, the state for the display.
            model.descriptionController.text = e.target.value;
            setDescription(e.target.value);
          }}
        />
        {model.uploadedFileUrl !== '' && (
          <div data-testid="screenshot-preview" style={{ opacity: 0.7 }}>
            <NetworkImage src={model.uploadedFileUrl} width="100%" height={200} fit="contain" radius={12} />
          </div>
        )}
        <motion.div
          initial={{ opacity: 0, y: 110 }}
          animate={{ opacity: 1, y: 0 }}
          transition={{ duration: 0.6, ease: 'easeInOut' }}
          style={{ width: '100%', maxWidth: 500, alignSelf: 'center' }}
        >
          <ButtonBase
            onClick={() => void pickScreenshot()}
            style={{
              width: '100%',
              border: `2px solid ${theme.alternate}`,
              borderRadius: 12,
              padding: 16,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              background: theme.secondaryBackground,
            }}
          >
            <AppIcon name="addAPhoto" size={32} color={theme.primary} />
            <span style={theme.bodyMedium}>Upload Screenshot</span>
          </ButtonBase>
        </motion.div>
        <Row justify="space-evenly">
          <span style={theme.bodyMedium}>Feature Idea</span>
          <Switch
            checked={model.switchValue}
            onChange={(e) => safeSetState(() => (model.switchValue = e.target.checked))}
            slotProps={{ input: { 'aria-label': 'Bug Report' } }}
          />
          <span style={theme.bodyMedium}>Bug Report</span>
        </Row>
        <BvButtonWidget
          text="Submit Ticket"
          icon={<AppIcon name="receipt" size={15} color={theme.primaryBtnText} />}
          onPressed={submit}
          options={{
            height: 54,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
          }}
        />
      </Column>
    </ScreenPage>
  );
}
