// The part of autocannon's API the load run uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    workers?: number;
    /** Requests per second over all connections (per load thread when several). */
    overallRate?: number;
    /** Requests each connection makes in turn; each may override the headers. */
    requests?: { headers?: Record<string, string> }[];
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    /** Bytes received per second; `total` over the whole run. */
    throughput: Histogram & { total: number };
    '3xx': number;
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
