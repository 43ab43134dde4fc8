import { useState, type ComponentType } from 'react';

import { OverlayHost } from '@/brivo/kit/sheets/OverlayHost';
import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { BrivoThemeProvider } from '@/brivo/theme/BrivoThemeProvider';
import { BvSnackbarHost } from '@/brivo/util';

import { KitNavigation } from './KitNavigation';
import { KitSection1 } from './KitSection1';

// Further sections join the page by their file name; the page is built without them while they are absent.
const optional = import.meta.glob<{ KitSection2: ComponentType }>('./KitSection2.tsx', { eager: true });
const KitSection2 = optional['./KitSection2.tsx']?.KitSection2;

function ThemedPanel({ name }: { readonly name: string }) {
  const theme = useBrivoTheme();
  return (
    <div
      data-testid={`kit-${name}`}
      style={{ background: theme.primaryBackground, color: theme.primaryText, paddingBottom: 24 }}
    >
      <h1 style={{ ...theme.headlineSmall, margin: 0, padding: '16px 16px 4px' }}>
        {name === 'light' ? 'Light' : 'Dark'}
      </h1>
      <KitSection1 />
      {KitSection2 && <KitSection2 />}
    </div>
  );
}

/** Every component of the UI kit, once in the light and once in the dark theme. Development and tests only. */
export function KitPage() {
  // The one snack bar host wears the theme of the panel last touched, as the app's host wears the app's.
  const [snackbarMode, setSnackbarMode] = useState<'light' | 'dark'>('light');
  return (
    <main data-testid="kit-page">
      {(['light', 'dark'] as const).map((mode) => (
        <div key={mode} onPointerDownCapture={() => setSnackbarMode(mode)}>
          <BrivoThemeProvider mode={mode}>
            <OverlayHost>
              <ThemedPanel name={mode} />
            </OverlayHost>
          </BrivoThemeProvider>
        </div>
      ))}
      <BrivoThemeProvider mode="light">
        <KitNavigation />
      </BrivoThemeProvider>
      <BrivoThemeProvider mode={snackbarMode}>
        <BvSnackbarHost />
      </BrivoThemeProvider>
    </main>
  );
}
