import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';
import { SimpleAppBar } from '@/components/SimpleAppBar';

/** The bar's title and arrow. */
const kBarText = '#FFFFFF';

/** The account pages' bar in the theme's primary colour: a white back arrow and a centred white title. */
export function PrimaryAppBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  const theme = useBrivoTheme();
  return (
    <SimpleAppBar
      title={title}
      titleStyle={{ ...theme.titleLarge, fontSize: 22, color: kBarText }}
      background={theme.primary}
      foreground={kBarText}
      arrowSize={30}
      shadow="0 2px 4px rgba(0,0,0,0.2)"
      onBack={onBack}
    />
  );
}
