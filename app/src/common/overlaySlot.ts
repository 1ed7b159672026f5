import { useSyncExternalStore } from 'react';

/** One overlay entry's state, observable by the host component that draws it. */
export class OverlaySlot<S extends object> {
  private listeners = new Set<() => void>();

  constructor(private state: S) {}

  get current(): S {
    return this.state;
  }

  update(patch: Partial<S>) {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Re-renders the caller whenever the slot changes. */
export function useSlot<S extends object>(slot: OverlaySlot<S>): S {
  return useSyncExternalStore(slot.subscribe, () => slot.current);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
