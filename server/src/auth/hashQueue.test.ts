/*
 * Checks the order in which HashQueue starts tasks, using tasks that finish only on command. Each
 * gate adds its name to a shared array when the queue starts it and then holds its slot until its
 * finish is called. A tick between steps lets pending promise callbacks run before the array is
 * read.
 */
import { HashQueue } from './hashQueue';

/** A task that runs until `finish` is called, noting when it started. */
function gate(started: string[], name: string) {
  let finish = () => undefined as void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    task: async () => {
      started.push(name);
      await done;
    },
    finish: () => finish(),
  };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('the password hash queue', () => {
  test('runs at most its concurrency at once, the rest fewest attempts first and in arrival order', async () => {
    const queue = new HashQueue(2);
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof gate>>();
    const runs = (
      [
        ['a', 0],
        ['b', 0],
        ['busy-3', 3],
        ['busy-4', 4],
        ['quiet', 0],
        ['busy-3b', 3],
      ] as const
    ).map(([name, rank]) => {
      const g = gate(started, name);
      gates.set(name, g);
      return queue.run(rank, g.task);
    });
    await tick();
    expect(started).toEqual(['a', 'b']);
    gates.get('a')?.finish();
    await tick();
    expect(started).toEqual(['a', 'b', 'quiet']);
    // With b and quiet running, finishing b starts busy-3, finishing quiet starts busy-3b, and
    // finishing busy-3 starts busy-4, though busy-4 was queued before busy-3b.
    for (const name of ['b', 'quiet', 'busy-3', 'busy-3b', 'busy-4']) {
      gates.get(name)?.finish();
      await tick();
    }
    await Promise.all(runs);
    expect(started).toEqual(['a', 'b', 'quiet', 'busy-3', 'busy-3b', 'busy-4']);
  });

  // With a concurrency of 1, the second run would wait forever if the rejected task kept its slot.
  test('frees the slot of a task that failed', async () => {
    const queue = new HashQueue(1);
    await expect(queue.run(0, () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(queue.run(0, async () => 'next')).resolves.toBe('next');
  });
});
