// Timing single requests to a backend in another process, each on a connection of its own (as a
// new client would come), and the summaries the abuse benchmarks print.
import fs from 'node:fs';
import http from 'node:http';

export interface Timed {
  status: number;
  ms: number;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The local address to send from (127.x.y.z), so the backend sees a client of its own. */
  from?: string;
}

export function timedRequest(port: number, path: string, options: RequestOptions = {}): Promise<Timed> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        localAddress: options.from,
        agent: false,
        headers: {
          ...(options.body === undefined ? {} : { 'Content-Length': Buffer.byteLength(options.body) }),
          ...options.headers,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}

const ms = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(0));

/** "p99 X ms (min / median / max: a / b / c ms, n requests)". */
export function summary(values: readonly number[]): string {
  return (
    `p99 ${ms(percentile(values, 99))} ms (min/median/max ${ms(percentile(values, 0))}/` +
    `${ms(percentile(values, 50))}/${ms(Math.max(...values))} ms, ${values.length} requests)`
  );
}

/** How often each status came, as "200: 34, 503: 26". */
export function statusCounts(answers: readonly Timed[]): string {
  const counts = new Map<number, number>();
  for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${status}: ${n}`)
    .join(', ');
}

/** Repeats `probe` every `everyMs` until `until` settles; gives every answer. */
export async function probeDuring(
  until: Promise<unknown>,
  everyMs: number,
  probe: () => Promise<Timed>,
): Promise<Timed[]> {
  let done = false;
  void until.finally(() => (done = true));
  const pending: Promise<Timed>[] = [];
  while (!done) {
    pending.push(probe());
    await new Promise((r) => setTimeout(r, everyMs));
  }
  return Promise.all(pending);
}

/** The largest resident memory a process and its children have had (their VmHWM), in MB. */
export function peakMemoryMb(pid: number): number {
  let peak = 0;
  const visit = (id: number) => {
    try {
      const status = fs.readFileSync(`/proc/${id}/status`, 'utf8');
      const kb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
      peak = Math.max(peak, kb / 1024);
      for (const task of fs.readdirSync(`/proc/${id}/task`)) {
        const children = fs.readFileSync(`/proc/${id}/task/${task}/children`, 'utf8').trim();
        for (const child of children.split(/\s+/).filter(Boolean)) visit(Number(child));
      }
    } catch {
      // gone meanwhile
    }
  };
  visit(pid);
  return peak;
}
