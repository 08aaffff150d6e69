import { createServer, type Server, Socket } from "node:net";
import type { TcpSocketApi } from "../platform/capacitor/tcpChannel";
import type { SimElm327 } from "../sim";

/** A Wi-Fi adapter on the loopback address: a TCP server whose every connection talks to the simulated chip. */
export class LoopbackElm327 {
  connections = 0;
  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(adapter: SimElm327): Promise<LoopbackElm327> {
    const sockets = new Set<Socket>();
    let loopback: LoopbackElm327 | null = null;
    const server = createServer((socket) => {
      sockets.add(socket);
      if (loopback) loopback.connections += 1;
      adapter.attach({ notify: (bytes) => socket.write(bytes), drop: () => socket.destroy() });
      socket.on("data", (data: Buffer) => adapter.receive("", new Uint8Array(data), true));
      socket.on("close", () => {
        sockets.delete(socket);
        adapter.detach();
      });
    });
    server.on("close", () => {
      for (const socket of sockets) socket.destroy();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    if (!address || typeof address === "string") throw new Error("no port");
    loopback = new LoopbackElm327(server, address.port);
    return loopback;
  }

  /** Ends every connection, as a Wi-Fi adapter pulled from the socket. */
  dropAll(): void {
    this.server.emit("close");
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** The TCP socket plugin's calls over Node's sockets: a read gives what has arrived, or waits up to its time-out. */
export class NodeTcpSocket implements TcpSocketApi {
  private readonly sockets = new Map<
    number,
    { socket: Socket; buffered: Buffer[]; ended: boolean; wake: () => void }
  >();
  private next = 0;

  connect(options: { ipAddress: string; port: number }): Promise<{ client: number }> {
    return new Promise((resolve, reject) => {
      const socket = new Socket();
      const client = this.next++;
      const entry = { socket, buffered: [] as Buffer[], ended: false, wake: () => {} };
      socket.on("data", (data: Buffer) => {
        entry.buffered.push(data);
        entry.wake();
      });
      socket.on("close", () => {
        entry.ended = true;
        entry.wake();
      });
      socket.once("error", reject);
      socket.connect(options.port, options.ipAddress, () => {
        socket.off("error", reject);
        socket.on("error", () => {});
        this.sockets.set(client, entry);
        resolve({ client });
      });
    });
  }

  async send(options: { client: number; data: string }): Promise<void> {
    const entry = this.sockets.get(options.client);
    if (!entry || entry.ended) throw new Error("Socket not connected");
    entry.socket.write(Buffer.from(options.data, "base64"));
  }

  async read(options: { client: number; expectLen: number; timeout: number }): Promise<{ result?: string }> {
    const entry = this.sockets.get(options.client);
    if (!entry) throw new Error("Socket not connected");
    if (entry.buffered.length === 0 && !entry.ended) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, options.timeout * 1000);
        entry.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    if (entry.buffered.length === 0 && entry.ended) throw new Error("Connection closed");
    const data = Buffer.concat(entry.buffered.splice(0));
    if (data.length > options.expectLen) entry.buffered.push(data.subarray(options.expectLen));
    return { result: data.subarray(0, options.expectLen).toString("base64") };
  }

  async disconnect(options: { client: number }): Promise<{ client: number }> {
    this.sockets.get(options.client)?.socket.destroy();
    this.sockets.delete(options.client);
    return { client: options.client };
  }
}
