import { describe, expect, it } from 'vitest';
import { createWorkerCalls, type WorkerHandle } from './workers.ts';

type Request = { kind: 'echo'; id: number; text: string };
type Reply =
  | { kind: 'echoed'; id: number; text: string }
  | { kind: 'failed'; id: number; error: { name: string; message: string } };

/** Workers driven by hand: the test posts their replies and failures. */
function handWorkers() {
  const started: {
    posted: Request[];
    terminated: boolean;
    reply(message: unknown): void;
    fail(error: Error): void;
  }[] = [];
  const start = (): WorkerHandle => {
    const worker = {
      posted: [] as Request[],
      terminated: false,
      reply: (_: unknown) => {},
      fail: (_: Error) => {},
    };
    started.push(worker);
    return {
      post: (message) => worker.posted.push(message as Request),
      onMessage: (listener) => (worker.reply = listener),
      onFailure: (listener) => (worker.fail = listener),
      terminate: () => (worker.terminated = true),
    };
  };
  const isReply = (message: unknown): message is Reply =>
    typeof (message as Reply | undefined)?.id === 'number';
  return { start, started, isReply };
}

describe('calls to a worker', () => {
  it('starts one worker on first use and settles each call by the id of its reply', async () => {
    const workers = handWorkers();
    const calls = createWorkerCalls<Request, Reply>(workers);
    const first = calls.call({ kind: 'echo', text: 'a' });
    const second = calls.call({ kind: 'echo', text: 'b' });
    expect(workers.started).toHaveLength(1);
    const [worker] = workers.started;
    expect(worker?.posted.map((request) => request.id)).toEqual([1, 2]);
    worker?.reply({ kind: 'failed', id: 2, error: { name: 'RangeError', message: 'too long' } });
    worker?.reply('noise');
    worker?.reply({ kind: 'echoed', id: 1, text: 'A' });
    await expect(first).resolves.toEqual({ kind: 'echoed', id: 1, text: 'A' });
    await expect(second).rejects.toMatchObject({ name: 'RangeError', message: 'too long' });
  });

  it('ends a failed worker, rejects what waited on it, and starts a new one for the next call', async () => {
    const workers = handWorkers();
    const calls = createWorkerCalls<Request, Reply>(workers);
    const waiting = calls.call({ kind: 'echo', text: 'a' });
    const failed = calls.session();
    workers.started[0]?.fail(new Error('The worker failed.'));
    await expect(waiting).rejects.toThrow('The worker failed.');
    expect(failed.ended).toBe(true);
    expect(workers.started[0]?.terminated).toBe(true);

    const next = calls.call({ kind: 'echo', text: 'b' });
    expect(workers.started).toHaveLength(2);
    workers.started[1]?.reply({ kind: 'echoed', id: 1, text: 'B' });
    await expect(next).resolves.toMatchObject({ text: 'B' });
    await expect(failed.call({ kind: 'echo', text: 'c' })).rejects.toThrow('ended');
  });
});
