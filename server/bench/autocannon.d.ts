// The part of autocannon's API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    /**
     * In seconds: index-bench.ts passes its warm-up or run length here unconverted.
     */
    duration?: number;
    pipelining?: number;
    /**
     * Set to 1 only for the in-process method, so the load leaves the server's thread.
     */
    workers?: number;
    method?: string;
    headers?: Record<string, string>;
  }
  interface Stats {
    average: number;
    mean: number;
    stddev: number;
    min: number;
    max: number;
    p50: number;
    p90: number;
    p99: number;
  }
  interface Result {
    /**
     * `average` is read as requests per second.
     */
    requests: Stats & { total: number };
    latency: Stats;
    throughput: Stats;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
