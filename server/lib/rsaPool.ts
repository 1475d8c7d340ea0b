// RSA decryption off the event loop. node-forge decrypts in pure JavaScript (tens of ms per 2048-bit block), so
// a burst of sign-ins decrypted on the main thread stalls every other request. Blocks go to a few worker
// threads instead; at most `workers` run at once and `maxWaiting` more wait their turn. Anything beyond that is
// refused at once (ServerBusyError), so a flood costs the server a queue check, not a decryption.

import { Worker } from 'node:worker_threads';

/** Too many decryptions are running or waiting; the caller answers "busy" and the client tries again later. */
export class ServerBusyError extends Error {
  constructor() {
    super('too many decryptions at once');
    this.name = 'ServerBusyError';
  }
}

export interface DecryptPoolOptions {
  workers: number;
  maxWaiting: number;
}

export interface DecryptPool {
  /** The UTF-8 text of a PKCS#1 v1.5 block, or null when it is not one for this key. Rejects ServerBusyError. */
  decrypt(block: Buffer): Promise<string | null>;
  /** Ends the threads; jobs still waiting are rejected. */
  close(): Promise<void>;
}

interface Job {
  id: number;
  block: Buffer;
  resolve(text: string | null): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker | null;
  job: Job | null;
}

const WORKER_FILE = new URL('./rsaWorker.mjs', import.meta.url);

export function createDecryptPool(privateKeyPem: string, opts: DecryptPoolOptions): DecryptPool {
  const slots: Slot[] = Array.from({ length: Math.max(1, opts.workers) }, () => ({ worker: null, job: null }));
  const waiting: Job[] = [];
  let nextId = 1;
  let closed = false;

  function retire(slot: Slot, err: Error): void {
    const job = slot.job;
    const worker = slot.worker;
    slot.job = null;
    slot.worker = null;
    worker?.removeAllListeners();
    void worker?.terminate();
    job?.reject(err);
    pump();
  }

  function start(slot: Slot): Worker {
    // Started on first use: a server (or a test) that never decrypts never pays for the threads.
    const worker = new Worker(WORKER_FILE, { workerData: { privateKeyPem } });
    // The HTTP server keeps the process alive while it serves; idle threads must not keep it alive after.
    worker.unref();
    worker.on('message', (msg: { id: number; text: string | null }) => {
      const job = slot.job;
      if (!job || job.id !== msg.id) return;
      slot.job = null;
      job.resolve(typeof msg.text === 'string' ? msg.text : null);
      pump();
    });
    // A thread that dies takes only its own job with it; the next job gets a fresh thread.
    worker.on('error', (err) => retire(slot, err));
    worker.on('exit', (code) => {
      if (slot.worker === worker) retire(slot, new Error(`decryption thread exited with ${code}`));
    });
    slot.worker = worker;
    return worker;
  }

  function pump(): void {
    if (closed) return;
    for (const slot of slots) {
      if (slot.job) continue;
      const job = waiting.shift();
      if (!job) return;
      slot.job = job;
      (slot.worker ?? start(slot)).postMessage({ id: job.id, block: job.block });
    }
  }

  return {
    decrypt(block) {
      if (closed) return Promise.reject(new Error('decryption pool is closed'));
      const idle = slots.some((s) => !s.job);
      if (!idle && waiting.length >= opts.maxWaiting) return Promise.reject(new ServerBusyError());
      return new Promise<string | null>((resolve, reject) => {
        waiting.push({ id: nextId++, block, resolve, reject });
        pump();
      });
    },
    async close() {
      closed = true;
      const err = new Error('decryption pool is closed');
      for (const job of waiting.splice(0)) job.reject(err);
      await Promise.all(
        slots.map(async (slot) => {
          const worker = slot.worker;
          slot.worker = null;
          slot.job?.reject(err);
          slot.job = null;
          if (worker) {
            worker.removeAllListeners();
            await worker.terminate();
          }
        }),
      );
    },
  };
}
