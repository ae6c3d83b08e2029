import { Worker } from 'node:worker_threads';
import { WorkQueue } from './workQueue';

/** Medium error correction and a quiet zone of two modules: how every QR picture is drawn. */
export const QR_STYLE = { type: 'png', errorCorrectionLevel: 'M', margin: 2 } as const;

/** The text does not fit in a QR code. */
export class QrTooLong extends Error {}

const WORKER = new URL('./qrDraw.worker.mjs', import.meta.url);

interface Job {
  resolve(png: Buffer): void;
  reject(err: Error): void;
}

/**
 * Draws QR pictures on a few worker threads, so a burst of large pictures does not hold up
 * the server's own thread; at most `waiting` pictures wait, beyond that `draw` throws QueueFull.
 * Threads start on the first picture and are replaced if one dies.
 */
export class QrPool {
  readonly queue: WorkQueue;
  /** Pictures drawn so far. */
  draws = 0;
  private idle: Worker[] = [];
  private jobs = new Map<Worker, Job>();
  private closed = false;

  constructor(threads: number, waiting: number) {
    this.queue = new WorkQueue(threads, waiting);
  }

  /** Whether a picture asked for now would be taken rather than refused. */
  get hasRoom(): boolean {
    return this.queue.hasRoom;
  }

  draw(text: string, width: number): Promise<Buffer> {
    return this.queue.run(() => this.onThread(text, width));
  }

  async close(): Promise<void> {
    this.closed = true;
    const all = [...this.idle, ...this.jobs.keys()];
    this.idle = [];
    await Promise.all(all.map((w) => w.terminate()));
  }

  private onThread(text: string, width: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('QR pool closed'));
    // The queue runs no more drawings at once than there are threads, so one is free or may start.
    const worker = this.idle.pop() ?? this.start();
    return new Promise<Buffer>((resolve, reject) => {
      this.jobs.set(worker, { resolve, reject });
      worker.postMessage({ text, options: { ...QR_STYLE, width } });
    });
  }

  private start(): Worker {
    const worker = new Worker(WORKER);
    // An idle pool does not keep the process alive.
    worker.unref();
    worker.on('message', (m: { png?: Uint8Array; error?: string }) => {
      const job = this.jobs.get(worker);
      this.jobs.delete(worker);
      if (!this.closed) this.idle.push(worker);
      if (!job) return;
      if (m.png) {
        this.draws++;
        job.resolve(Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength));
      } else job.reject(new QrTooLong(m.error));
    });
    const lost = (err: Error) => {
      const job = this.jobs.get(worker);
      this.jobs.delete(worker);
      this.idle = this.idle.filter((w) => w !== worker);
      job?.reject(err);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`QR worker stopped (${code})`)));
    return worker;
  }
}
