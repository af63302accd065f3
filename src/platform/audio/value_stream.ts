/*
 * Holds a latest value and passes new ones on to its listeners, the building block of the player's
 * streams. A listener gets the held value at once, but errors are not kept, so one that joins
 * later does not hear of them. Closing drops the listeners and ignores later additions, while the
 * last value can still be read.
 */
import type { ValueStream } from './types';

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

/** A stream that keeps its latest value and hands it to every new listener at once. */
export class ValueSubject<T> implements ValueStream<T> {
  private latest: T | undefined;
  private hasValue = false;
  private closed = false;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial?: T) {
    if (initial !== undefined) {
      this.latest = initial;
      this.hasValue = true;
    }
  }

  get value(): T | undefined {
    return this.latest;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void {
    if (this.closed) return () => {};
    const listener = { onData, onError };
    this.listeners.add(listener);
    if (this.hasValue) onData(this.latest as T);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = value;
    this.hasValue = true;
    // Works on a copy, so a listener may stop itself or add another while the value is being
    // delivered.
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  /** Adds `value` only when it differs from the latest one. */
  addDistinct(value: T, same: (a: T, b: T) => boolean = Object.is): void {
    if (this.hasValue && same(this.latest as T, value)) return;
    this.add(value);
  }

  addError(error: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
