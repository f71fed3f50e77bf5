// Painting pictures off the server's thread: a few worker threads, each painting one picture at a
// time, and a bounded queue of pictures waiting for one. A painting costs tens of milliseconds of
// a thread's time and megabytes of memory; on the server's own thread a flood of them stopped
// every other answer, and without a bound on the waiting their memory had none either.
import { Worker } from 'node:worker_threads';

/** The queue is full: try again in a moment. */
export class PaintPoolFull extends Error {
  override name = 'PaintPoolFull';
}

interface Job {
  seed: string;
  width: number;
  height: number;
  resolve(png: Buffer): void;
  reject(error: unknown): void;
}

type Answer = { png: Uint8Array } | { error: string };

// A worker runs TypeScript through tsx's loader, whether the server itself runs under tsx or in a
// test runner: the painting code is the same module the tests read.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
// Painting gives way to the server's own thread when the machine is busy (Linux names a thread's
// id under /proc; elsewhere painters keep the usual priority).
try {
  const thread = Number(require('node:fs').readlinkSync('/proc/thread-self').split('/').pop());
  require('node:os').setPriority(thread, 10);
} catch {}
require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
const { PaintScratch, seedImagePng } = require(${JSON.stringify(require.resolve('./seedImage'))});
const scratch = new PaintScratch();
parentPort.on('message', ({ seed, width, height }) => {
  let png;
  try {
    png = seedImagePng(seed, width, height, scratch);
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
    return;
  }
  parentPort.postMessage({ png }, [png.buffer]);
});
`;

export class PaintPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(
    /** Pictures painted at once, one per worker. */
    private readonly workers: number,
    /** Pictures that may wait for a worker; past that, `paint` refuses at once. */
    private readonly queueLimit: number,
  ) {}

  /** The picture as a PNG; rejects with PaintPoolFull when every worker is busy and the queue full. */
  paint(seed: string, width: number, height: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the painting pool is closed'));
    const free = this.idle.length > 0 || this.busy.size + this.idle.length < this.workers;
    if (!free && this.waiting.length >= this.queueLimit) {
      return Promise.reject(new PaintPoolFull('every painter is busy'));
    }
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.push({ seed, width, height, resolve, reject });
      this.next();
    });
  }

  /** Ends every worker; what waits is refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the painting pool is closed'));
    const all = [...this.idle.splice(0), ...this.busy.keys()];
    for (const [, job] of this.busy) job.reject(new Error('the painting pool is closed'));
    this.busy.clear();
    await Promise.all(all.map((worker) => worker.terminate()));
  }

  private next(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.workers ? this.start() : undefined);
      if (!worker) return;
      const job = this.waiting.shift()!;
      this.busy.set(worker, job);
      worker.postMessage({ seed: job.seed, width: job.width, height: job.height });
    }
  }

  private start(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // Idle workers do not keep the process alive.
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      if (this.closed) return;
      this.idle.push(worker);
      if (job) {
        if ('png' in answer)
          job.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
        else job.reject(new Error(answer.error));
      }
      this.next();
    });
    // A worker that fails (out of memory) fails its picture; the next picture starts another.
    const lost = (error: unknown) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      job?.reject(error);
      if (!this.closed) this.next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a painting worker exited with code ${code}`)));
    return worker;
  }
}
