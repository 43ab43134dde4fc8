import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { initPlatform } from '@/platform';

async function start(): Promise<void> {
  await initPlatform();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <div data-testid="app-root">Zuvaro</div>
    </StrictMode>,
  );
}

void start();
