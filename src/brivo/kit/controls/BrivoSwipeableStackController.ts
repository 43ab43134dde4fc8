export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

type SwipeHandler = (direction: SwipeDirection) => boolean;

/**
 * Drives a card stack from outside: the screen's model owns it, the stack
 * attaches itself while mounted. Listeners hear every change of the front index.
 */
export class BrivoSwipeableStackController {
  private handler: SwipeHandler | null = null;
  private readonly listeners = new Set<() => void>();
  private index = 0;

  /** Index of the front card; past the end once every card has gone. */
  get currentIndex(): number {
    return this.index;
  }

  /** Swipes the front card as if dragged; false when there is no card to swipe. */
  swipe(direction: SwipeDirection): boolean {
    return this.handler?.(direction) ?? false;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal Called by the stack it drives. */
  attach(handler: SwipeHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** @internal Called by the stack when its front index changes. */
  reportIndex(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
    this.handler = null;
  }
}
