// Talking to a worker by messages, free of any one platform: the request/reply calls, the error
// transport and the failure reply that every worker protocol of ours shares. The browser starts
// module workers for it (`browser/workers.ts`); Node runs the same handlers in-process and tests
// drive it with hand-made handles.

/** A started worker, as the side that calls it sees it. */
export interface WorkerHandle {
  post(message: unknown, transfer?: Transferable[]): void;
  /** Called for every message the worker sends. */
  onMessage(listener: (message: unknown) => void): void;
  /** Called when the worker fails outside a reply: its script did not load, or an error escaped it. */
  onFailure(listener: (error: Error) => void): void;
  terminate(): void;
}

/** An error as it crosses between threads: its name survives, so callers can tell errors apart. */
export interface SentError {
  name: string;
  message: string;
}

export function sendError(error: unknown): SentError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function rebuildError({ name, message }: SentError): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The failure reply that every worker protocol of ours shares. */
export interface FailedReply {
  kind: 'failed';
  id: number;
  error: SentError;
}

/** A request or reply without the id that `WorkerCalls` adds and matches. */
export type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** One started worker and the calls waiting on its replies. */
export interface WorkerSession<Request, Answer> {
  /** True once the worker was ended: its waiting calls were rejected and no more are sent. */
  readonly ended: boolean;
  /** Posts `request` under a fresh id and settles with the reply of that id. */
  call(request: Request, transfer?: Transferable[]): Promise<Answer>;
}

export interface WorkerCalls<Request, Answer> {
  /** The running worker, started when there is none: on first use, or after one ended. */
  session(): WorkerSession<Request, Answer>;
  /** `session().call(…)`. */
  call(request: Request, transfer?: Transferable[]): Promise<Answer>;
}

export interface WorkerCallsOptions<Reply> {
  start: () => WorkerHandle;
  isReply: (message: unknown) => message is Reply;
  /** Rebuilds a failure's error on this side; by default an `Error` under the sent name. */
  rebuildError?: (sent: SentError) => Error;
  /**
   * For a reply after which the worker is unusable, the error its other waiting calls reject with;
   * the worker is then ended and the next call starts a new one.
   */
  endAfter?: (reply: Reply) => Error | undefined;
}

/**
 * Request/reply calls to a module worker started on first use and kept. A `failed` reply rejects
 * its call; a worker that fails is ended, its waiting calls reject, and the next call starts anew.
 */
export function createWorkerCalls<
  Request extends { id: number },
  Reply extends { kind: string; id: number },
>(
  options: WorkerCallsOptions<Reply>,
): WorkerCalls<WithoutId<Request>, Exclude<Reply, FailedReply>> {
  type Answer = Exclude<Reply, FailedReply>;
  const rebuild = options.rebuildError ?? rebuildError;
  let current: WorkerSession<WithoutId<Request>, Answer> | undefined;

  function start(): WorkerSession<WithoutId<Request>, Answer> {
    const worker = options.start();
    const waiting = new Map<number, { resolve(reply: Answer): void; reject(error: Error): void }>();
    let nextId = 1;
    const session = {
      ended: false,
      call(request: WithoutId<Request>, transfer: Transferable[] = []): Promise<Answer> {
        if (session.ended) return Promise.reject(new Error('This worker has ended.'));
        const id = nextId++;
        return new Promise<Answer>((resolve, reject) => {
          waiting.set(id, { resolve, reject });
          worker.post({ ...request, id }, transfer);
        });
      },
    };
    const end = (error: Error) => {
      if (session.ended) return;
      session.ended = true;
      if (current === session) current = undefined;
      worker.terminate();
      for (const call of waiting.values()) call.reject(error);
      waiting.clear();
    };
    worker.onMessage((message) => {
      if (!options.isReply(message)) return;
      const call = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.kind === 'failed')
        call?.reject(rebuild((message as unknown as FailedReply).error));
      else call?.resolve(message as Answer);
      const fatal = options.endAfter?.(message);
      if (fatal) end(fatal);
    });
    worker.onFailure(end);
    return session;
  }

  const session = () => (current ??= start());
  return { session, call: (request, transfer) => session().call(request, transfer) };
}
