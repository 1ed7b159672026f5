import { mkdirSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { startCluster, type Cluster } from '../../scripts/lib/postgres.mjs';
import { freePort } from './freePort';
import { startService, stopService } from './service';

export interface Instances {
  /** The round-robin proxy in front of both instances. */
  url: string;
  /** Per instance, the paths it answered, in order. */
  served: string[][];
  stop(): Promise<void>;
}

/**
 * A small load balancer: each request goes to the next instance in turn, whatever connection it came on; in turn
 * per path, so that the requests of one kind (the feed's pages, say) are spread over both instances whatever the
 * order the app's other requests come in.
 */
function roundRobin(targets: string[], served: string[][]): Server {
  const next = new Map<string, number>();
  return createServer((incoming, outgoing) => {
    const path = new URL(incoming.url ?? '/', 'http://proxy').pathname;
    const turn = next.get(path) ?? 0;
    next.set(path, turn + 1);
    const index = turn % targets.length;
    served[index].push(path);
    const target = new URL(targets[index]);
    const upstream = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
}

/**
 * Two instances of the real service over one throw-away PostgreSQL cluster (started together on the empty
 * database: one seeds it, the other waits for that), behind a round-robin proxy. Picture links name `publicUrl`.
 */
export async function startInstances(options: {
  repoRoot: string;
  runDir: string;
  appOrigin: string;
  publicUrl: string;
  logDir: string;
}): Promise<Instances> {
  const cluster: Cluster = await startCluster();
  const children: Awaited<ReturnType<typeof startService>>['child'][] = [];
  let proxy: Server | undefined;
  const stop = async () => {
    await new Promise((resolve) => (proxy ? proxy.close(resolve) : resolve(undefined)));
    await Promise.all(children.map(stopService));
    await cluster.stop();
  };
  try {
    // Uploads and pictures in one folder both instances share.
    const shared = join(options.runDir, 'shared');
    mkdirSync(shared, { recursive: true });
    const started = await Promise.all(
      ['a', 'b'].map(async (name) =>
        startService({
          repoRoot: options.repoRoot,
          port: await freePort(),
          dataDir: shared,
          appOrigin: options.appOrigin,
          logFile: join(options.logDir, `service-${name}.log`),
          publicUrl: options.publicUrl,
          databaseUrl: cluster.url,
        }),
      ),
    );
    children.push(...started.map((s) => s.child));
    const served: string[][] = started.map(() => []);
    proxy = roundRobin(
      started.map((s) => s.url),
      served,
    );
    await new Promise<void>((resolve) => proxy!.listen(0, '127.0.0.1', resolve));
    const { port } = proxy.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}`, served, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
