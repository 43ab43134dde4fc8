import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

/**
 * The body of a screen opened without the selection it shows: the app's selections live only in
 * memory, so a reload (or a shared address) opens the screen with none. The screen keeps its bar and
 * back arrow above this.
 */
export function NothingSelected({ message }: { readonly message: string }) {
  const theme = useBrivoTheme();
  return (
    <div
      data-testid="nothing-selected"
      style={{
        flex: '1 1 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        textAlign: 'center',
      }}
    >
      <p style={{ ...theme.labelLarge, margin: 0 }}>{message}</p>
    </div>
  );
}
