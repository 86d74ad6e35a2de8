import { debugLog } from '../debug';
import { connection, ConnectionLost } from './connection';
import { keptAt } from './keptRead';

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;

/** The wait before the attempt after `failures` failed ones: 1 s, 2 s, 4 s, ... up to 30 s. */
export function retryDelay(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS);
}

/** Resolves after `ms`, or earlier when the connection comes back; rejects when the signal aborts. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      stopWaiting();
      signal.removeEventListener('abort', aborted);
    };
    const aborted = () => {
      done();
      reject(signal.reason);
    };
    const timer = setTimeout(() => {
      done();
      resolve();
    }, ms);
    const stopWaiting = connection.onReconnect(() => {
      done();
      resolve();
    });
    signal.addEventListener('abort', aborted);
  });
}

/**
 * Runs a read until it gets an answer: while it fails for want of a connection it is tried again with a
 * growing delay, or as soon as the connection is back. Other failures reject at once. Only for requests
 * that change nothing on the server: a write is never repeated.
 *
 * A read that finds no connection may give its kept answer instead. With `showKept`, that one is handed
 * over at once (once) and the read goes on until a fresh answer comes, which it resolves with; without,
 * the kept answer is the result.
 */
export async function untilAnswered<T>(
  read: () => Promise<T>,
  signal: AbortSignal,
  showKept?: (value: T) => void,
): Promise<T> {
  let shown = false;
  for (let failures = 1; ; failures++) {
    signal.throwIfAborted();
    let why = 'kept answer shown';
    try {
      const value = await read();
      if (keptAt(value) === undefined || !showKept) return value;
      if (!shown) showKept(value);
      shown = true;
    } catch (error) {
      if (!(error instanceof ConnectionLost)) throw error;
      why = error.message;
    }
    const delay = retryDelay(failures);
    debugLog(`${why}, retry in ${delay} ms`);
    await pause(delay, signal);
  }
}
