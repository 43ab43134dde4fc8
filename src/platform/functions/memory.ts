/*
 * Answers calls from a map of handlers and logs them in an array that tests can read.
 */
import { FunctionsError, type FunctionsPort } from './FunctionsPort';

// An in-process functions port for component tests: handlers registered by name, every call recorded.

export type MemoryCallable = (data: unknown) => unknown;

export interface MemoryFunctions extends FunctionsPort {
  readonly calls: { name: string; data: unknown }[];
  register(name: string, handler: MemoryCallable): void;
}

export function createMemoryFunctions(): MemoryFunctions {
  const handlers = new Map<string, MemoryCallable>();
  const calls: { name: string; data: unknown }[] = [];
  return {
    calls,
    // Registering a name again replaces its handler.
    register(name, handler) {
      handlers.set(name, handler);
    },
    async call(name, data) {
      // Logged before the lookup, so calls to unregistered names are recorded too; being async,
      // the method rejects instead of throwing.
      calls.push({ name, data });
      const handler = handlers.get(name);
      if (!handler) throw new FunctionsError('not-found', `No function ${name}`);
      return handler(data);
    },
  };
}
