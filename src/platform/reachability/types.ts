/** A transport the platform reports; the first of a list is the one in use. */
export type ReachabilityKind = 'none' | 'wifi' | 'ethernet' | 'mobile' | 'bluetooth' | 'vpn' | 'other';

export interface Reachability {
  /** The current reachability. */
  check(): Promise<ReachabilityKind[]>;
  /** Every later change; returns the unsubscribe function. */
  onChange(listener: (kinds: ReachabilityKind[]) => void): () => void;
}
