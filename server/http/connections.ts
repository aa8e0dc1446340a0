// A bound on the connections one client address holds open at once: without it a couple of
// clients that open connections and never finish their requests use up every file descriptor,
// and the service stops answering everyone.
import type { Server } from 'node:http';

export function limitConnectionsPerClient(server: Server, max: () => number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max()) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
