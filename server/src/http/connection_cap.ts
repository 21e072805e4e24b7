import type { Server } from "node:http";
import type { Socket } from "node:net";

/**
 * Closes, as soon as it is accepted, any connection beyond `max` open ones from one address: a
 * client holding thousands of idle connections would otherwise use up the process's file
 * descriptors and nobody else would get in. The address is the connecting one, a proxy's when the
 * server stands behind one.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
