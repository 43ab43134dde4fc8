import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

/** A page of the component page's stack whose code is loaded when it is first pushed. */
export function KitLazyPage() {
  const theme = useBrivoTheme();
  return (
    <div
      data-kit-stack-page="lazy"
      style={{ padding: 8, height: '100%', background: theme.primaryBackground }}
    >
      <span style={{ ...theme.titleSmall, color: theme.primaryText }}>Loaded on demand</span>
    </div>
  );
}
