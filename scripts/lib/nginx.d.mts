export interface Passed {
  method: string;
  path: string;
  status: number;
  /** Every instance the request was tried on, in order. */
  upstreams: string[];
}
export interface Balancer {
  url: string;
  /** Takes an instance out of the rotation (or puts it back) by reloading the configuration. */
  setDown(index: number, down: boolean): Promise<void>;
  /** Every request nginx has logged so far. */
  passed(): Passed[];
  stop(): Promise<void>;
}
export function findNginx(): string | undefined;
export function balancerConfig(options: {
  port: number;
  dir: string;
  upstreams: string[];
  down?: boolean[];
}): string;
export function startBalancer(options: { upstreams: string[]; workers?: number }): Promise<Balancer>;
