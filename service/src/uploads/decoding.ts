// Decoding a picture takes memory in proportion to its pixels, every frame of an animation at once: an instance
// decodes at most `running` at a time, lets `waiting` more wait their turn, and answers any beyond that "busy" at
// once, before it has spent anything on them.
import { busy } from '../http/envelope.ts';

/** Seconds a refused upload is told to wait: a few decodings' time. */
const RETRY_AFTER_S = 5;

export function decodingQueue({ running, waiting }: { running: number; waiting: number }) {
  let active = 0;
  const queue: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (active < running) active++;
    else if (queue.length < waiting) await new Promise<void>((resolve) => queue.push(resolve));
    else throw busy(RETRY_AFTER_S);
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line.
      const next = queue.shift();
      if (next) next();
      else active--;
    }
  };
}
