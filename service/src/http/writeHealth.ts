// Whether this instance can write: a write that failed for want of room marks it unable until a write succeeds
// again, a route's or the readiness check's own probe, so a balancer stops sending it readers meanwhile.
export interface WriteHealth {
  /** A write failed for want of room. */
  failed(reason: string): void;
  /** A write went through. */
  succeeded(): void;
  /** Why writes fail, while they do. */
  failing(): string | undefined;
}

export function writeHealth(): WriteHealth {
  let reason: string | undefined;
  return {
    failed: (why) => (reason = why),
    succeeded: () => (reason = undefined),
    failing: () => reason,
  };
}
