// Failed sign-ins counted per client address in a fixed window. Once an address reaches the limit,
// every sign-in from it is refused until the window ends, so that passwords cannot be guessed fast.
import type { LoginLimit } from '../settings';

interface Window {
  failures: number;
  resetAt: number;
}

export class LoginThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: LoginLimit,
    private readonly clock: () => number,
  ) {}

  /** Seconds to wait when the address is blocked, else 0. */
  retryAfter(address: string): number {
    if (this.limit.max <= 0) return 0;
    const window = this.current(address);
    if (!window || window.failures < this.limit.max) return 0;
    return Math.max(1, Math.ceil((window.resetAt - this.clock()) / 1000));
  }

  recordFailure(address: string): void {
    if (this.limit.max <= 0) return;
    const window = this.current(address);
    if (window) {
      window.failures++;
    } else {
      this.prune();
      this.windows.set(address, { failures: 1, resetAt: this.clock() + this.limit.windowMs });
    }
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
