// Attempts counted per client address in a fixed window. An attempt takes its slot before the slow
// work (a password hash) starts, so that requests still in flight count too: however many arrive
// at once, at most `max` per window get through. Once an address has used them all, it is refused
// until its window ends. An attempt that turns out harmless (a sign-in that succeeded) gives its
// slot back.
import type { RateLimit } from '../settings';

interface Window {
  used: number;
  resetAt: number;
}

export interface Attempt {
  /** How many attempts of the same address hold a slot of this window besides this one. */
  readonly rank: number;
  release(): void;
}

const UNLIMITED: Attempt = { rank: 0, release: () => undefined };

export class AttemptLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly clock: () => number,
  ) {}

  /** Takes a slot for the address, or undefined when none is left in its window. */
  reserve(address: string): Attempt | undefined {
    if (this.limit.max <= 0) return UNLIMITED;
    let window = this.current(address);
    if (!window) {
      this.prune();
      window = { used: 0, resetAt: this.clock() + this.limit.windowMs };
      this.windows.set(address, window);
    }
    if (window.used >= this.limit.max) return undefined;
    const taken = window;
    const rank = taken.used++;
    let released = false;
    return {
      rank,
      release: () => {
        if (released) return;
        released = true;
        taken.used = Math.max(0, taken.used - 1);
      },
    };
  }

  /** Seconds until the address's window ends (at least 1). */
  retryAfter(address: string): number {
    const window = this.current(address);
    return window ? Math.max(1, Math.ceil((window.resetAt - this.clock()) / 1000)) : 1;
  }

  private current(address: string): Window | undefined {
    const window = this.windows.get(address);
    if (window && window.resetAt <= this.clock()) {
      this.windows.delete(address);
      return undefined;
    }
    return window;
  }

  // Keeps the map from growing without bound under many addresses.
  private prune(): void {
    if (this.windows.size < 10_000) return;
    const now = this.clock();
    for (const [address, window] of this.windows) if (window.resetAt <= now) this.windows.delete(address);
  }
}
