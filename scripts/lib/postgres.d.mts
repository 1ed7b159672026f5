export interface Cluster {
  /** postgres://… of the cluster's maintenance database. */
  url: string;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
}
export function findPostgresBin(): string | undefined;
export function startCluster(options?: { settings?: Record<string, string> }): Promise<Cluster>;
export function unprivilegedUser(): { uid: number; gid: number } | undefined;
export function freePort(): Promise<number>;
