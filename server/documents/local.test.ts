// @vitest-environment node
import { conformanceSuite } from '../../src/platform/documents/conformance';

import { openRules, startDocumentsBackend } from './testing';

conformanceSuite('local over the backend', async () => {
  const backend = await startDocumentsBackend({ rules: openRules });
  return { port: backend.client(), close: () => backend.close() };
});
