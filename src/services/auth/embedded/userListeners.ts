import type { AuthUser } from '../types';

type Listener = (user: AuthUser | null) => void;

interface Subscription {
  readonly listener: Listener;
  /** Changes are delivered only after the first call, so a listener never sees them out of order. */
  started: boolean;
}

// A throwing listener must neither stop the others nor fail the operation that changed the user.
function deliver(listener: Listener, user: AuthUser | null) {
  try {
    listener(user);
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

/** The signed-in user and those listening for its changes. */
export function createUserListeners() {
  let user: AuthUser | null = null;
  const subscriptions = new Set<Subscription>();

  return {
    current: () => user,

    /** Tells the started listeners when the uid changes. */
    set(next: AuthUser | null) {
      const changed = (user?.uid ?? null) !== (next?.uid ?? null);
      user = next;
      if (!changed) return;
      for (const subscription of [...subscriptions]) {
        if (subscription.started) deliver(subscription.listener, next);
      }
    },

    /** The first call, with the user then, comes once `ready` resolves. */
    subscribe(listener: Listener, ready: Promise<unknown>): () => void {
      const subscription: Subscription = { listener, started: false };
      subscriptions.add(subscription);
      void ready.then(() => {
        if (!subscriptions.has(subscription)) return;
        subscription.started = true;
        deliver(listener, user);
      });
      return () => {
        subscriptions.delete(subscription);
      };
    },
  };
}
