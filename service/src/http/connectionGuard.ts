// Connections are shared by every reader, so one address must not hold them all. What costs a client nothing to
// hold is a connection that has not sent a whole request head yet (a trickled head): at most `perAddress` such
// per peer address, however many readers share it (an app has a few at once). A burst of quick readers from one
// address is let in: only an address whose waiting connections have already waited a moment is refused, and cut
// back to its share (so too, every second, an address that was let in with a burst). At the overall cap a newcomer
// takes the place of the oldest waiting connection of an address over its share.
import type { Server } from 'node:http';
import { BlockList, isIPv4, type Socket } from 'node:net';

// Longer than a quick client takes between connecting and sending its head, even over a slow mobile network.
const PATIENCE_MS = 3000;

interface Tracked {
  /** When it last began waiting for a head: connected, or answered its last request. */
  since: number;
  /** Bytes read when its last answer was sent; more than that while no request is open: a head on its way. */
  readAtAnswer: number;
  /** A request whose head is whole is being read or answered. */
  busy: boolean;
  fresh: boolean;
}

const bare = (address: string) => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');

/** The addresses and CIDR ranges of TRUST_PROXY, whose connections carry many readers: exempt from the share. */
export function proxyList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    const type = isIPv4(address) ? 'ipv4' : 'ipv6';
    try {
      if (prefix === undefined) list.addAddress(address, type);
      else list.addSubnet(address, Number(prefix), type);
    } catch {
      // Not an address (a name Fastify understands, say): it exempts nothing here.
    }
  }
  return list;
}

export interface GuardOptions {
  /** Open connections at most, all addresses together. */
  maxConnections: number;
  /** Connections without a whole request head per address at most. */
  perAddress: number;
  proxies: BlockList;
  now?: () => number;
}

export function guardConnections(server: Server, options: GuardOptions) {
  const { maxConnections, perAddress, proxies } = options;
  const now = options.now ?? (() => performance.now());
  const tracked = new Map<Socket, Tracked>();
  const byAddress = new Map<string, Set<Socket>>();

  const waiting = (socket: Socket, state: Tracked) =>
    !state.busy && (state.fresh || socket.bytesRead > state.readAtAnswer);

  /** The address's connections still waiting for a whole head, oldest first. */
  function waitingOf(address: string): Socket[] {
    const sockets = [...(byAddress.get(address) ?? [])].filter((s) => waiting(s, tracked.get(s)!));
    return sockets.sort((a, b) => tracked.get(a)!.since - tracked.get(b)!.since);
  }

  /** At the overall cap: the oldest waiting connection of the address most over its share, if any is. */
  function evictable(): Socket | undefined {
    let worst: Socket[] = [];
    for (const address of byAddress.keys()) {
      const list = waitingOf(address);
      if (list.length > worst.length) worst = list;
    }
    return worst.length > perAddress ? worst[0] : undefined;
  }

  const exempt = (address: string) => proxies.check(address, isIPv4(address) ? 'ipv4' : 'ipv6');

  /**
   * Whether the address has its share of waiting connections, and they have waited a moment: any beyond the
   * share (let in with a burst) are closed then, the longest waiting first.
   */
  function atShare(address: string): boolean {
    const list = waitingOf(address);
    const longest = list[0];
    if (!longest || list.length < perAddress || now() - tracked.get(longest)!.since < PATIENCE_MS)
      return false;
    for (const extra of list.slice(0, list.length - perAddress)) extra.destroy();
    return true;
  }

  // A burst let in stays cut back to the share even when no newcomer arrives.
  const sweep = setInterval(() => {
    for (const address of byAddress.keys()) if (!exempt(address)) atShare(address);
  }, PATIENCE_MS);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));

  // Node's own cap would refuse before this guard could make room.
  server.maxConnections = Infinity;
  server.on('connection', (socket: Socket) => {
    const address = bare(socket.remoteAddress ?? '');
    if (!exempt(address) && atShare(address)) return void socket.destroy();
    // Checked second, so that an address over its share cannot stay at the cap by making room for itself.
    if (tracked.size >= maxConnections) {
      const room = evictable();
      if (!room) return void socket.destroy();
      room.destroy();
    }
    tracked.set(socket, { since: now(), readAtAnswer: 0, busy: false, fresh: true });
    let sockets = byAddress.get(address);
    if (!sockets) byAddress.set(address, (sockets = new Set()));
    sockets.add(socket);
    socket.once('close', () => {
      tracked.delete(socket);
      sockets.delete(socket);
      if (sockets.size === 0) byAddress.delete(address);
    });
  });
  server.on('request', (request, response) => {
    const state = tracked.get(request.socket);
    if (!state) return;
    state.busy = true;
    state.fresh = false;
    response.once('finish', () => {
      state.busy = false;
      state.since = now();
      state.readAtAnswer = request.socket.bytesRead;
    });
  });
}
