import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLen: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

// Plain script, so it runs the same under tsx, vitest and node.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLen, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLen, options);
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
`;

interface Pending {
  resolve(key: Buffer): void;
  reject(err: Error): void;
}

/**
 * scrypt on threads of its own. Node's thread pool (4 threads by default) also reads files and
 * looks up names for the whole service: a few checks at once would hold every other request
 * behind them. Workers start with the first job and never keep the process alive.
 */
export function scryptPool(size: number) {
  const idle: Worker[] = [];
  const queue: { job: ScryptJob; pending: Pending }[] = [];
  const running = new Map<Worker, Map<number, Pending>>();
  let started = 0;
  let nextId = 0;

  function start(): Worker {
    const worker = new Worker(WORKER, { eval: true });
    worker.unref();
    running.set(worker, new Map());
    // A worker that fails takes its job with it; the next job starts another.
    const fail = (err: Error) => {
      const jobs = running.get(worker);
      if (!jobs) return;
      running.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      started--;
      for (const p of jobs.values()) p.reject(err);
      drain();
    };
    worker.on('message', (m: { id: number; key?: Uint8Array; error?: string }) => {
      const jobs = running.get(worker)!;
      const p = jobs.get(m.id);
      jobs.delete(m.id);
      if (m.key) p?.resolve(Buffer.from(m.key));
      else p?.reject(new Error(m.error ?? 'scrypt failed'));
      idle.push(worker);
      drain();
    });
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`scrypt worker stopped (${code})`)));
    started++;
    return worker;
  }

  function drain() {
    while (queue.length > 0) {
      const worker = idle.pop() ?? (started < size ? start() : undefined);
      if (!worker) return;
      const { job, pending } = queue.shift()!;
      const id = nextId++;
      running.get(worker)!.set(id, pending);
      worker.postMessage({ id, ...job });
    }
  }

  return {
    derive(job: ScryptJob): Promise<Buffer> {
      return new Promise((resolve, reject) => {
        queue.push({ job, pending: { resolve, reject } });
        drain();
      });
    },
  };
}
