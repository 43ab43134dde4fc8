// The functions port: calls of the backend's callable functions.

export interface CallOptions {
  /** Milliseconds before the call fails with 'deadline-exceeded'. */
  readonly timeoutMs?: number;
}

/** Codes follow the hosted service's: 'unauthenticated', 'permission-denied', 'invalid-argument', 'deadline-exceeded', 'not-found', 'internal', ... */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

export interface FunctionsPort {
  /** Calls the callable `name` with `data` as the signed-in user; resolves to the function's returned data. */
  call(name: string, data: unknown, options?: CallOptions): Promise<unknown>;
}
