/*
 * Draws a fixed strip with the arrow at the left and hands each tap on it to `onBack`; where that
 * leads is the caller's choice. The title is taken out of the flex row and inset by 56 on both
 * sides, so it centres on the bar itself, clear of the arrow, and a long one ends in an ellipsis.
 */
import IconButton from '@mui/material/IconButton';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { AppIcon } from '@/components/AppIcon';

/** The authoring pages' bar: a back arrow and the event's name, centred. */
export function AuthoringAppBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  const theme = useBrivoTheme();
  return (
    <header
      style={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        background: theme.secondaryBackground,
        paddingTop: 'env(safe-area-inset-top)',
        position: 'relative',
      }}
    >
      <IconButton aria-label="Back" onClick={onBack} style={{ color: theme.primaryText, marginLeft: 4 }}>
        <AppIcon name="arrowBack" size={30} />
      </IconButton>
      <h1
        style={{
          ...theme.headlineMedium,
          fontSize: 22,
          margin: 0,
          position: 'absolute',
          left: 56,
          right: 56,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
    </header>
  );
}
