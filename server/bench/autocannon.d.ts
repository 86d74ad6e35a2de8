// The part of the load generator's interface the benchmarks use; the package ships no types.
declare module 'autocannon' {
  export interface Request {
    method: 'GET' | 'POST';
    path: string;
    headers?: Record<string, string>;
    /** A string when the load runs on worker threads. */
    body?: Buffer | string;
  }
  interface Options {
    url: string;
    connections: number;
    duration: number;
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    requests?: Request[];
    /** Threads sending the load; a payload must then be a string. */
    workers?: number;
  }
  interface Result {
    requests: { total: number; average: number };
    latency: { p50: number; p99: number; max: number };
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    /** Answers per status code. */
    statusCodeStats: Record<string, { count: number } | undefined>;
    /** Seconds the load lasted. */
    duration: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
