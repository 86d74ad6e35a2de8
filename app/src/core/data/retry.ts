import { debugLog } from '../debug';
import { connection, ConnectionLost } from './connection';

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
 */
export async function untilAnswered<T>(read: () => Promise<T>, signal: AbortSignal): Promise<T> {
  for (let failures = 1; ; failures++) {
    signal.throwIfAborted();
    try {
      return await read();
    } catch (error) {
      if (!(error instanceof ConnectionLost)) throw error;
      const delay = retryDelay(failures);
      debugLog(`${error.message}, retry in ${delay} ms`);
      await pause(delay, signal);
    }
  }
}
