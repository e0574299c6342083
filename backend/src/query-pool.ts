import { Worker } from 'node:worker_threads';
import type { Question } from './answers';
import { ClientGone } from './errors';
import type { QueryRunner } from './query-runner';
import { threadScript } from './thread-script';

interface Task {
  question: Question;
  wanted: () => boolean;
  resolve: (bytes: Uint8Array | undefined) => void;
  reject: (error: Error) => void;
}

interface Reply {
  bytes?: Uint8Array;
  error?: string;
}

const entry = new URL('./query-worker.ts', import.meta.url);

/**
 * Answers on a few threads of their own, each with its own connection to the database file,
 * so that a slow search does not hold up the server's other requests. Questions wait in order
 * for a free thread; one whose client has gone meanwhile is dropped unasked.
 */
export class QueryPool implements QueryRunner {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Task>();
  private readonly waiting: Task[] = [];
  private closed = false;

  constructor(
    private readonly file: string,
    size: number,
  ) {
    for (let i = 0; i < size; i++) this.idle.push(this.thread());
  }

  ask(question: Question, wanted: () => boolean): Promise<Uint8Array | undefined> {
    if (this.closed || this.idle.length + this.busy.size === 0) {
      return Promise.reject(new Error('No query thread is running'));
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ question, wanted, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.waiting.splice(0)) task.reject(new Error('The pool is closed'));
    await Promise.all([...this.idle, ...this.busy.keys()].map((worker) => worker.terminate()));
  }

  private next(): void {
    while (this.idle.length > 0 && this.waiting.length > 0) {
      const task = this.waiting.shift()!;
      if (!task.wanted()) {
        task.reject(new ClientGone());
        continue;
      }
      const worker = this.idle.pop()!;
      this.busy.set(worker, task);
      worker.postMessage(task.question);
    }
  }

  private thread(): Worker {
    const worker = new Worker(threadScript(entry), { eval: true, workerData: { file: this.file } });
    let answered = false;
    let failure: Error | undefined;
    worker.on('message', ({ bytes, error }: Reply) => {
      answered = true;
      const task = this.busy.get(worker)!;
      this.busy.delete(worker);
      this.idle.push(worker);
      if (error === undefined) task.resolve(bytes);
      else task.reject(new Error(error));
      this.next();
    });
    worker.on('error', (error) => (failure = error));
    worker.on('exit', () => {
      const task = this.busy.get(worker);
      this.busy.delete(worker);
      if (this.idle.includes(worker)) this.idle.splice(this.idle.indexOf(worker), 1);
      task?.reject(failure ?? new Error('A query thread stopped'));
      if (this.closed) return;
      if (answered) {
        this.idle.push(this.thread());
        this.next();
      } else if (this.idle.length + this.busy.size === 0) {
        // A thread that never answered would fail again at once: it is not replaced, and
        // without threads nothing can be answered.
        for (const waiting of this.waiting.splice(0))
          waiting.reject(new Error('No query thread is running'));
      }
    });
    return worker;
  }
}
