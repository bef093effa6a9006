import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * A loopback TCP proxy between a client and a server, to break the connection under the client
 * as a phone's network does: connections dropped, streams that stall, and a server that cannot
 * be reached at all.
 */
export interface TcpProxy {
  readonly host: string;
  readonly port: number;
  /** Resets every open connection at once. */
  drop(): void;
  /** Holds every open connection's bytes for `ms`, then lets them through again. */
  stall(ms: number): void;
  /** Resets the open connections and refuses new ones until `unblock`. */
  block(): void;
  unblock(): void;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

export async function startTcpProxy(targetPort: number): Promise<TcpProxy> {
  let blocked = false;
  const pairs = new Set<[Socket, Socket]>();

  const server: Server = createServer((client) => {
    if (blocked) {
      client.resetAndDestroy();
      return;
    }
    const upstream = connect({ host: HOST, port: targetPort });
    const pair: [Socket, Socket] = [client, upstream];
    pairs.add(pair);
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => resolve());
  });

  const reset = () => {
    for (const [client, upstream] of [...pairs]) {
      // A reset, not a polite close: the client's stream breaks as it does when a network goes.
      if (!client.destroyed) client.resetAndDestroy();
      upstream.destroy();
    }
    pairs.clear();
  };

  return {
    host: HOST,
    port: (server.address() as AddressInfo).port,
    drop: reset,
    stall(ms) {
      const held = [...pairs];
      for (const [client, upstream] of held) {
        client.pause();
        upstream.pause();
      }
      setTimeout(() => {
        for (const [client, upstream] of held) {
          if (!client.destroyed) client.resume();
          if (!upstream.destroyed) upstream.resume();
        }
      }, ms);
    },
    block() {
      blocked = true;
      reset();
    },
    unblock() {
      blocked = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        blocked = true;
        reset();
        server.close(() => resolve());
      }),
  };
}
