// The one-at-a-time queue behind confirm dialogs and action sheets: requests wait in order,
// one is shown, its answer is delivered after the layer has gone, and the next follows a
// short gap later. The provider that owns a queue disposes it on unmount, which answers every
// waiting caller with the "cancelled" answer (a confirm asks the platform instead).

import { track } from '../platform/telemetry/analytics';

export type QueuedRequest<TOptions, TAnswer> = {
  options: TOptions;
  answer: (value: TAnswer) => void;
};

export function safeTrack(event: string, props: Record<string, unknown>): void {
  try {
    track(event, props);
  } catch {
    // Analytics never blocks feedback.
  }
}

export abstract class FeedbackQueue<TOptions, TAnswer> {
  private queue: QueuedRequest<TOptions, TAnswer>[] = [];
  private busy = false;
  /** The shown request until it is answered; answered at most once. */
  protected current: QueuedRequest<TOptions, TAnswer> | null = null;
  // The last shown options stay while hidden, so nothing flickers as the layer goes.
  private snapshot: { visible: boolean; options: TOptions };
  private timers = new Set<ReturnType<typeof setTimeout>>();
  // Answered requests whose answer waits for the layer to go; a dispose delivers them.
  private undelivered = new Set<() => void>();
  private listeners = new Set<() => void>();
  private disposed = false;

  protected constructor(
    emptyOptions: TOptions,
    private readonly cancelledAnswer: TAnswer,
    private readonly gapMs: number,
  ) {
    this.snapshot = { visible: false, options: emptyOptions };
  }

  /** Called when a request is shown (for analytics). */
  protected abstract onShow(options: TOptions): void;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.snapshot;

  private publish(shown: TOptions | null): void {
    this.snapshot = shown
      ? { visible: true, options: shown }
      : { visible: false, options: this.snapshot.options };
    for (const listener of [...this.listeners]) listener();
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  request(options: TOptions): Promise<TAnswer> {
    return new Promise<TAnswer>((resolve) => {
      this.queue.push({ options, answer: resolve });
      if (!this.busy) this.showNext();
    });
  }

  private showNext = (): void => {
    if (this.disposed) return;
    const next = this.queue.shift();
    if (!next) {
      this.busy = false;
      return;
    }
    this.busy = true;
    this.onShow(next.options);
    this.current = next;
    this.publish(next.options);
  };

  /**
   * Hides the shown request and delivers its answer once the layer has gone; `after` runs
   * right after the caller's answer, then the next request follows the gap.
   */
  protected settle(value: TAnswer, after?: () => void): void {
    const request = this.current;
    if (!request) return;
    this.current = null;
    this.publish(null);
    const deliver = () => {
      this.undelivered.delete(deliver);
      request.answer(value);
      try {
        after?.();
      } catch {
        // A failing follow-up does not stop the queue.
      }
    };
    this.undelivered.add(deliver);
    this.later(() => {
      deliver();
      this.later(this.showNext, this.gapMs);
    }, 0);
  }

  /** Starts (or, after a dispose, restarts) taking requests. */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // An answer given just before is still the caller's answer.
    for (const deliver of [...this.undelivered]) deliver();
    // Nobody can answer any more: settle every waiting caller as cancelled.
    const pending = [...(this.current ? [this.current] : []), ...this.queue];
    this.current = null;
    this.queue = [];
    this.busy = false;
    for (const request of pending) this.abandon(request);
  }

  /** A request nobody can show any more: answered as cancelled unless a queue does better. */
  protected abandon(request: QueuedRequest<TOptions, TAnswer>): void {
    request.answer(this.cancelledAnswer);
  }
}
