import { provider } from '../state';

/** The two session events the HTTP layer raises; the session listener of start-up acts on them. */
export const AuthEventType = {
  requireLogin: 'requireLogin',
  refreshAuthState: 'refreshAuthState',
} as const;
export type AuthEventType = (typeof AuthEventType)[keyof typeof AuthEventType];

export interface AuthEvent {
  readonly type: AuthEventType;
}

/** The events are constants: compare them by identity or by `type`. */
export const AuthEvent = {
  requireLogin: Object.freeze({ type: AuthEventType.requireLogin }),
  refreshAuthState: Object.freeze({ type: AuthEventType.refreshAuthState }),
} as const satisfies Record<AuthEventType, AuthEvent>;

export type AuthEventListener = (event: AuthEvent) => void;

interface Subscription {
  readonly listener: AuthEventListener;
}

/**
 * The broadcast of session events. Delivery is asynchronous, so an interceptor can emit in the middle
 * of judging an answer and the listener runs only once that step is over; later subscribers see no
 * earlier events.
 */
export class AuthEventBus {
  private readonly _subscriptions = new Set<Subscription>();

  /** Delivers `event` in a microtask to everyone subscribed now who is still subscribed then. */
  emit(event: AuthEvent): void {
    for (const subscription of this._subscriptions) {
      queueMicrotask(() => {
        if (this._subscriptions.has(subscription)) subscription.listener(event);
      });
    }
  }

  emitRequireLogin(): void {
    this.emit(AuthEvent.requireLogin);
  }

  emitRefreshAuthState(): void {
    this.emit(AuthEvent.refreshAuthState);
  }

  /** Listens to every later event; returns the unsubscribe function. */
  subscribe(listener: AuthEventListener): () => void {
    const subscription: Subscription = { listener };
    this._subscriptions.add(subscription);
    return () => {
      this._subscriptions.delete(subscription);
    };
  }
}

/** The session events of the container's process: the HTTP layer emits, the session listener of start-up acts. */
export const authEventBusProvider = provider(() => new AuthEventBus(), { name: 'authEventBusProvider' });
