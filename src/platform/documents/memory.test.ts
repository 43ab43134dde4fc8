import { conformanceSuite } from './conformance';
import { createMemoryDocuments } from './memory';

conformanceSuite('memory', async () => ({ port: createMemoryDocuments(), close: async () => {} }));
