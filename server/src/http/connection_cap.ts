import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { SharedCounters } from "./shared_counters.ts";

/**
 * Closes, as soon as it is accepted, any connection beyond `max` open ones from one address: a
 * client holding thousands of idle connections would otherwise use up the file descriptors and
 * nobody else would get in. The address is the connecting one, a proxy's when the server stands
 * behind one; the count is the whole server's, however many processes share the connections.
 */
export function capConnectionsPerAddress(server: Server, max: number, counters: SharedCounters): void {
  if (max <= 0) return;
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const key = `connections:${address}`;
    let closed = false;
    let counted = false;
    socket.once("close", () => {
      closed = true;
      if (counted) counters.closeConnection(key);
    });
    void counters.openConnection(key).then((count) => {
      counted = true;
      if (closed) counters.closeConnection(key);
      else if (count > max) socket.destroy();
    });
  });
}
