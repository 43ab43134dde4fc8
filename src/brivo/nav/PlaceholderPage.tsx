import { useState } from 'react';
import type { ReactNode } from 'react';

import { useBrivoTheme } from '@/brivo/theme/useBrivoTheme';

let mounts = 0;

/** Stands in for a screen that is not built yet: shows its route name (and its parameters, if any). */
export function PlaceholderPage({
  name,
  params,
}: {
  name: string;
  params?: Readonly<Record<string, string>>;
}): ReactNode {
  // One id per mount, so a page that comes back after a pop can be told apart from a rebuilt one.
  const [mountId] = useState(() => ++mounts);
  const theme = useBrivoTheme();
  return (
    <main
      data-route-name={name}
      data-mount-id={mountId}
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: 24,
        background: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <h1 style={{ ...theme.headlineMedium, margin: '48px 0 16px' }}>{name}</h1>
      {params && (
        <dl style={{ ...theme.bodyMedium, margin: 0 }}>
          {Object.entries(params).map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: 8 }}>
              <dt style={{ fontWeight: 600 }}>{key}</dt>
              <dd style={{ margin: 0 }} data-param={key}>
                {value}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
