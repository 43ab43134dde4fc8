/**
 * Wraps a one-shot question to a service (the message or link that opened the app) so that every asker of
 * the same service shares the one answer; a failed question answers null.
 */
export function askOncePer<S extends object, T>(
  ask: (service: S) => Promise<T | null>,
): (service: S) => Promise<T | null> {
  const answers = new WeakMap<S, Promise<T | null>>();
  return (service) => {
    let pending = answers.get(service);
    if (!pending) {
      pending = ask(service).catch(() => null);
      answers.set(service, pending);
    }
    return pending;
  };
}
