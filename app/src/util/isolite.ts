import { parseJson } from '../model/records';
import { HttpUtil, NoAnswer } from './http';

/** [path, reply port, authorization value]: the one request a worker serves. */
export type LoaderMessage = [path: string, reply: MessagePort, authorization: string | undefined];

/** The worker's one reply: the envelope read as JSON, or why there is none. */
export type LoaderReply = { envelope: unknown } | { failed: string };

/** A worker that breaks sends nothing; the caller gives up after this long. */
export const REPLY_TIMEOUT_MS = 20_000;

/**
 * What the worker does for one request: its own client (the worker has no app state and no token, which is why
 * the message carries the authorization), then the body read as JSON. No answer or a body that is not JSON is
 * replied as a failure at once, so the reader is not kept waiting for the time-out.
 */
async function fetchEnvelope(path: string, authorization: string | undefined): Promise<LoaderReply> {
  try {
    const response = await new HttpUtil().httpgettest(path, authorization);
    if (response instanceof NoAnswer) return { failed: response.reason };
    return { envelope: parseJson(response.data) };
  } catch (error) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }
}

export class SelfIsolte {
  /**
   * Starts a worker, waits for it to announce its port, sends one request and completes with the envelope read as
   * JSON, or fails with the reason. The worker is stopped once it has answered or given up.
   */
  static async load(path: string, authorization: string | undefined): Promise<unknown> {
    const worker = new Worker(new URL('./isoliteWorker.ts', import.meta.url), { type: 'module' });
    try {
      const announce = new MessageChannel();
      const workerPort = new Promise<MessagePort>((resolve, reject) => {
        announce.port1.onmessage = (event: MessageEvent<MessagePort>) => resolve(event.data);
        worker.onerror = (event) => reject(new Error(event.message || 'worker failed to start'));
      });
      worker.postMessage(announce.port2, [announce.port2]);
      return await SelfIsolte.sendReceive(await withTimeout(workerPort), path, authorization);
    } finally {
      worker.terminate();
    }
  }

  /** The worker's entry: announce a port, then answer each request on its own reply port. */
  static dataLoader(announceTo: MessagePort) {
    const inbox = new MessageChannel();
    inbox.port1.onmessage = async (event: MessageEvent<LoaderMessage>) => {
      const [path, reply, authorization] = event.data;
      const answer = await fetchEnvelope(path, authorization);
      if ('failed' in answer) console.log('后台加载失败', answer.failed);
      reply.postMessage(answer);
    };
    announceTo.postMessage(inbox.port2, [inbox.port2]);
  }

  static sendReceive(
    workerPort: MessagePort,
    path: string,
    authorization: string | undefined,
  ): Promise<unknown> {
    const reply = new MessageChannel();
    const answer = new Promise<unknown>((resolve, reject) => {
      reply.port1.onmessage = (event: MessageEvent<LoaderReply>) => {
        reply.port1.close();
        if ('failed' in event.data) reject(new Error(event.data.failed));
        else resolve(event.data.envelope);
      };
    });
    const message: LoaderMessage = [path, reply.port2, authorization];
    workerPort.postMessage(message, [reply.port2]);
    return withTimeout(answer).finally(() => reply.port1.close());
  }
}

function withTimeout<T>(promise: Promise<T>, ms = REPLY_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('后台加载超时')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
