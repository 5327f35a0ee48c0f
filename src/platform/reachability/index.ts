// Node (tests): a reachability set by hand.
import type { Reachability, ReachabilityKind } from './types';

export type { Reachability, ReachabilityKind };

export class FakeReachability implements Reachability {
  current: ReachabilityKind[] = ['wifi'];
  private readonly listeners = new Set<(kinds: ReachabilityKind[]) => void>();

  async check(): Promise<ReachabilityKind[]> {
    // A copy, so a caller that edits the list leaves `current` alone.
    return [...this.current];
  }
  onChange(listener: (kinds: ReachabilityKind[]) => void): () => void {
    this.listeners.add(listener);
    // The set holds a function once, so one unsubscribe ends it even after adding it twice.
    return () => this.listeners.delete(listener);
  }
  /** Changes the reachability and tells every listener. */
  set(kinds: ReachabilityKind[]): void {
    this.current = [...kinds];
    // Loops over a snapshot, so listeners may unsubscribe while being called.
    for (const l of [...this.listeners]) l([...kinds]);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const reachability = new FakeReachability();
