export interface Cluster {
  /** The admin address: a superuser of the cluster, database `postgres` (or TEST_DATABASE_URL). */
  url: string;
  /** TEST_DATABASE_URL was set: nothing was started, and stopCluster leaves the server alone. */
  external: boolean;
}
export function hasServer(): boolean;
export function startCluster(options?: { durable?: boolean; own?: boolean }): Promise<Cluster>;
/** Plain data: it may travel to another process as JSON. */
export interface ServerHandle {
  bin: string;
  data: string;
  log: string;
  options: string;
}
export function serverHandle(cluster: Cluster | undefined): ServerHandle | undefined;
export function controlServer(
  cluster: Cluster | ServerHandle,
  action: 'stop' | 'start' | 'restart',
): Promise<void>;
export function stopCluster(cluster: Cluster | undefined): void;
export function databaseUrl(url: string, name: string): string;
export function createDatabase(url: string, name?: string, options?: { template?: string }): Promise<string>;
export function dropDatabase(url: string, name: string): Promise<void>;
export function adminQuery(url: string, sql: string): Promise<void>;
