import { conformanceSuite } from './conformance';
import { createMemoryDocuments } from './memory';

// The same table with every query scanning its collection and with every query answered from an index.
conformanceSuite('memory', async () => ({ port: createMemoryDocuments(), close: async () => {} }));
conformanceSuite('memory, indexed', async () => ({
  port: createMemoryDocuments({ autoIndex: 'all' }),
  close: async () => {},
}));
