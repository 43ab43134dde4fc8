/** Keeps listeners and tells them about changes. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener; gives the function that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener. */
  dispose(): void {
    this.listeners.clear();
  }
}
