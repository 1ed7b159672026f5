import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { startBalancer, type Balancer, type Passed } from '../../scripts/lib/nginx.mjs';
import { startCluster, type Cluster } from '../../scripts/lib/postgres.mjs';
import { freePort } from './freePort';
import { startService, stopService, type ServiceOptions } from './service';

export interface Instances {
  /** nginx, in front of every instance. */
  url: string;
  /** Each instance's own address, for the requests a journey sends to one of them. */
  direct: string[];
  /** Every request nginx passed on so far, with the instances it tried. */
  passed(): Passed[];
  /** Per instance, the paths it answered through nginx, in order. */
  served(): string[][];
  /** Ends an instance at once (SIGKILL), as a crash would. */
  kill(index: number): Promise<void>;
  /** Starts an ended instance again on its address. */
  restart(index: number): Promise<void>;
  /** A rolling restart of one instance: out of nginx's rotation, SIGTERM, started again, back in. */
  rollingRestart(index: number): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Several instances of the real service over one throw-away PostgreSQL cluster (started together on the empty
 * database: one seeds it, the others wait for that), each with a folder of its own as on machines of their own,
 * behind a real nginx. Picture links name `publicUrl`.
 */
export async function startInstances(options: {
  repoRoot: string;
  runDir: string;
  appOrigin: string;
  publicUrl: string;
  logDir: string;
  count?: number;
}): Promise<Instances> {
  const cluster: Cluster = await startCluster();
  const names = ['a', 'b', 'c', 'd'].slice(0, options.count ?? 3);
  const children: (Awaited<ReturnType<typeof startService>>['child'] | undefined)[] = [];
  let balancer: Balancer | undefined;
  const stop = async () => {
    await balancer?.stop();
    await Promise.all(children.map((child) => child && stopService(child)));
    await cluster.stop();
  };
  try {
    const settings: ServiceOptions[] = await Promise.all(
      names.map(async (name) => {
        const dataDir = join(options.runDir, `instance-${name}`);
        mkdirSync(dataDir, { recursive: true });
        return {
          repoRoot: options.repoRoot,
          port: await freePort(),
          dataDir,
          appOrigin: options.appOrigin,
          logFile: join(options.logDir, `service-${name}.log`),
          publicUrl: options.publicUrl,
          databaseUrl: cluster.url,
          // Budgets per reader, by the address nginx forwards; the journeys write fast.
          env: { TRUST_PROXY: '127.0.0.1', WRITE_RATE_LIMIT: '100000' },
        };
      }),
    );
    const starts = names.map(() => 0);
    const start = async (index: number) => {
      // A restarted instance logs beside the one before: service-a-2.log.
      const run = ++starts[index];
      const logFile = settings[index].logFile.replace(/\.log$/, run > 1 ? `-${run}.log` : '.log');
      children[index] = (await startService({ ...settings[index], logFile })).child;
    };
    await Promise.all(names.map((_, i) => start(i)));
    const addresses = settings.map((s) => `127.0.0.1:${s.port}`);
    balancer = await startBalancer({ upstreams: addresses });
    const b = balancer;
    const end = async (index: number, signal: NodeJS.Signals) => {
      const child = children[index];
      children[index] = undefined;
      if (child) await stopService(child, signal);
    };
    return {
      url: b.url,
      direct: addresses.map((a) => `http://${a}`),
      passed: () => b.passed(),
      served: () =>
        addresses.map((address) =>
          b
            .passed()
            .filter((p) => p.upstreams.at(-1) === address)
            .map((p) => p.path),
        ),
      kill: (index) => end(index, 'SIGKILL'),
      restart: (index) => start(index),
      async rollingRestart(index) {
        await b.setDown(index, true);
        await end(index, 'SIGTERM');
        await start(index);
        await b.setDown(index, false);
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
