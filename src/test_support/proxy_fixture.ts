// For tests: a TCP relay on a loopback port in front of a service, which can be switched to refuse
// every connection (the service is down) or to pass the request on and cut the connection before the
// reply reaches the client (the service recorded the call, the client never heard).
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

export type RelayMode = 'up' | 'down' | 'dropReply';

export interface Relay {
  /** http://127.0.0.1:port/ */
  url: string;
  readonly mode: RelayMode;
  /** Applies to the next connection; open ones are cut, so a kept-alive one cannot slip past. */
  setMode(mode: RelayMode): void;
  close(): Promise<void>;
}

export async function startRelay(targetPort: number): Promise<Relay> {
  const sockets = new Set<Socket>();
  let mode: RelayMode = 'up';
  const relay: Relay = {
    url: '',
    get mode() {
      return mode;
    },
    setMode(next) {
      mode = next;
      for (const socket of sockets) socket.destroy();
    },
    close: async () => {},
  };
  const server = createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => {});
    if (relay.mode === 'down') {
      client.resetAndDestroy();
      return;
    }
    const drop = relay.mode === 'dropReply';
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    client.pipe(upstream);
    if (drop) {
      // The service has handled the request once its reply begins: the client gets none of it.
      upstream.once('data', () => {
        client.resetAndDestroy();
        upstream.destroy();
      });
    } else {
      upstream.pipe(client);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relay.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  relay.close = () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
  return relay;
}
