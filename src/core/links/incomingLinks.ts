import { debugPrint } from '../debug';

export type LinkListener = (link: string) => void;

/**
 * Hands each link that opens the app to one listener, once. A link that comes
 * while nobody listens waits for the splash (takePendingLink) or the next
 * listener; a newer one replaces it, since the customer acts on the latest.
 */
export class IncomingLinkDispatcher {
  private listener: LinkListener | null = null;
  private pending: string | null = null;

  receive = (link: string): void => {
    const listener = this.listener;
    if (listener) this.deliver(listener, link);
    else this.pending = link;
  };

  /** One listener at a time: a new one replaces the previous. Returns the unsubscribe. */
  register(listener: LinkListener): () => void {
    this.listener = listener;
    if (this.pending !== null) {
      // After the caller's own set-up has finished.
      queueMicrotask(() => {
        if (this.listener !== listener) return;
        const link = this.takePending();
        if (link !== null) this.deliver(listener, link);
      });
    }
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  takePending(): string | null {
    const link = this.pending;
    this.pending = null;
    return link;
  }

  private deliver(listener: LinkListener, link: string): void {
    try {
      listener(link);
    } catch (error) {
      debugPrint('incoming link listener failed:', error);
    }
  }
}

const dispatcher = new IncomingLinkDispatcher();

/** Fed by the platform's incoming links (IncomingLinkListener). */
export const receiveIncomingLink: LinkListener = dispatcher.receive;

export function registerLinkListener(listener: LinkListener): () => void {
  return dispatcher.register(listener);
}

/** The link that opened the app before any page listened, if any; taking it hands it to nobody else. */
export function takePendingLink(): string | null {
  return dispatcher.takePending();
}
