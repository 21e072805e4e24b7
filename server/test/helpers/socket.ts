import { connect, type Socket } from "node:net";

export interface RawConnection {
  socket: Socket;
  /** Everything the server sent so far. */
  received(): string;
  /** Settles when the server (or anybody) closed the connection. */
  closed: Promise<void>;
}

/** A bare TCP connection to the server, optionally from another loopback address (127.0.0.2…). */
export function rawConnection(origin: string, localAddress?: string): Promise<RawConnection> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk.toString("utf8");
    });
    const closed = new Promise<void>((done) => socket.once("close", () => done()));
    socket.once("error", () => {});
    socket.once("connect", () => resolve({ socket, received: () => text, closed }));
    socket.once("error", reject);
  });
}

/** "closed" once the connection ended within the time, else "open". */
export async function stateAfter(connection: RawConnection, ms: number): Promise<"closed" | "open"> {
  const timer = new Promise<"open">((resolve) => setTimeout(() => resolve("open"), ms));
  return Promise.race([connection.closed.then(() => "closed" as const), timer]);
}
