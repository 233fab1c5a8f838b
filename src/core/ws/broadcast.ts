/**
 * A stream without history: a listener hears only what is published after it subscribed. Delivery is
 * asynchronous (a microtask later), so a listener never runs inside the publisher's own work, and a
 * listener that throws does not keep the others from hearing the value.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Starts listening; answers the function that stops it. */
  subscribe(listener: (value: T) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is two listeners.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  publish(value: T): void {
    if (this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        // Unsubscribed between publishing and delivery: no longer interested.
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          reportLater(e);
        }
      }
    });
  }
}

/** A listener's fault surfaces as an uncaught error without cutting the delivery to the others short. */
function reportLater(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}
