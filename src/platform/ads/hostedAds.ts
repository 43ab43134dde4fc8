/*
 * Turns banner requests into slots of the publisher tag. Everything that touches the tag goes
 * through its command queue, so banners can be loaded, mounted or disposed before the script has
 * arrived, and the commands run later in the same order. A shared map from slot to request lets
 * one render listener answer the right banner.
 */
import type { AdsPort, BannerAd, BannerAdRequest } from './AdsPort';

// Banners through the hosted ad service's publisher tag, loaded from the
// script address in the settings. Each banner is one slot in its own element.

export interface HostedAdsSettings {
  /** Address of the publisher-tag script. */
  readonly scriptUrl: string;
}

/**
 * Null, for a missing, non-text or blank address, means hosted ads are not configured.
 */
export function readAdsSettings(env: Record<string, unknown> = import.meta.env): HostedAdsSettings | null {
  const v = env.VITE_ADS_SCRIPT_URL;
  return typeof v === 'string' && v.trim() !== '' ? { scriptUrl: v.trim() } : null;
}

interface Slot {
  addService(service: unknown): Slot;
}
interface RenderEnded {
  readonly slot: Slot;
  readonly isEmpty: boolean;
}
interface PubAds {
  addEventListener(type: 'slotRenderEnded', listener: (e: RenderEnded) => void): void;
}
export interface PublisherTag {
  cmd: Array<() => void> | { push(fn: () => void): void };
  defineSlot(unit: string, size: [number, number], elementId: string): Slot | null;
  destroySlots(slots: Slot[]): boolean;
  pubads(): PubAds;
  enableServices(): void;
  display(elementId: string): void;
}

type TagWindow = Window & { googletag?: PublisherTag };

/**
 * Module-wide, so element ids stay unique even across several adapters on one page.
 */
let counter = 0;

export function createHostedAds(settings: HostedAdsSettings, win: TagWindow = window): AdsPort {
  let scriptAdded = false;
  let servicesEnabled = false;
  const slots = new Map<Slot, BannerAdRequest & { ad: BannerAd }>();

  const tag = (): PublisherTag => {
    // Until the script loads, a plain array collects the commands. An existing tag is kept.
    win.googletag ??= { cmd: [] } as unknown as PublisherTag;
    if (!scriptAdded) {
      scriptAdded = true;
      const s = win.document.createElement('script');
      s.async = true;
      s.src = settings.scriptUrl;
      win.document.head.appendChild(s);
    }
    return win.googletag;
  };
  // The callback reads the tag when it runs, not when it is queued, because the placeholder has
  // nothing but the queue.
  const run = (fn: (t: PublisherTag) => void) => tag().cmd.push(() => fn(win.googletag!));

  return {
    createBanner(request) {
      const elementId = `brivo-ad-${++counter}`;
      const element = win.document.createElement('div');
      element.id = elementId;
      element.style.width = `${request.width}px`;
      element.style.height = `${request.height}px`;
      let slot: Slot | null = null;
      let disposed = false;
      const ad: BannerAd = {
        width: request.width,
        height: request.height,
        load: () =>
          new Promise<void>((resolve) =>
            run((t) => {
              // Disposed while still queued: no slot is defined, and the promise still resolves so
              // that the caller is not left waiting.
              if (disposed) return resolve();
              slot = t.defineSlot(request.adUnitId, [request.width, request.height], elementId);
              if (!slot) {
                request.listener.onAdFailedToLoad(ad, 'the ad unit was refused');
                return resolve();
              }
              slot.addService(t.pubads());
              // Registered before any display, so the render listener can find the owner.
              slots.set(slot, { ...request, ad });
              // Once per adapter: a second listener would report every render twice.
              if (!servicesEnabled) {
                servicesEnabled = true;
                t.pubads().addEventListener('slotRenderEnded', (e) => {
                  const owner = slots.get(e.slot);
                  // Slots of disposed banners, or ones defined elsewhere on the page, are ignored.
                  if (!owner) return;
                  if (e.isEmpty) owner.listener.onAdFailedToLoad(owner.ad, 'no ad was served');
                  else owner.listener.onAdLoaded(owner.ad);
                });
                t.enableServices();
              }
              resolve();
            }),
          ),
        // Call after load: the queued display needs the slot that load defines, and does nothing
        // without one.
        mount(container) {
          container.appendChild(element);
          run((t) => {
            if (slot && !disposed) t.display(elementId);
          });
          return () => element.remove();
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          element.remove();
          // Queued behind any pending load, so a slot that load defined is already known here; if
          // there is none, nothing needs destroying.
          run((t) => {
            if (!slot) return;
            slots.delete(slot);
            t.destroySlots([slot]);
          });
        },
      };
      return ad;
    },
  };
}
