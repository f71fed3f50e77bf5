// Password hashes (scrypt) are slow on purpose and run on Node's small thread pool. At most a few
// run at once, so that a burst of sign-ins cannot take every thread; the rest wait, fewest
// attempts first: a sign-in from a quiet address goes before a busy address's next guess.
import { availableParallelism } from 'node:os';

interface Waiting {
  rank: number;
  start: () => void;
}

// One core stays for the event loop, and one thread of libuv's four for other work.
export const MAX_CONCURRENT_HASHES = Math.max(1, Math.min(3, availableParallelism() - 1));

export class HashQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(private readonly concurrency = MAX_CONCURRENT_HASHES) {}

  /** Runs `task` once a slot is free; `rank` orders the waiting (lower first, in arrival order among equals). */
  async run<T>(rank: number, task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running++;
    } else {
      await new Promise<void>((start) => {
        let at = this.waiting.length;
        while (at > 0 && (this.waiting[at - 1]?.rank ?? 0) > rank) at--;
        this.waiting.splice(at, 0, { rank, start });
      });
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, or frees up.
      const next = this.waiting.shift();
      if (next) next.start();
      else this.running--;
    }
  }
}
