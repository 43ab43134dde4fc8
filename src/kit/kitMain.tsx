import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { installPlatform } from '@/platform';
import { createMemoryAuth } from '@/platform/auth/memory';
import { createLocalMedia } from '@/platform/media/localMedia';

import { KitPage } from './KitPage';

// The component page runs on its own: the device's real picker, and a signed-in account held in memory.
async function start(): Promise<void> {
  const auth = createMemoryAuth();
  await auth.createAccountWithEmail('kit@example.com', 'kit-page');
  installPlatform({ auth, media: createLocalMedia() });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KitPage />
    </StrictMode>,
  );
}

void start();
