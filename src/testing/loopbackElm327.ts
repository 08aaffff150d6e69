import { createServer, type Server, Socket } from "node:net";
import type { PluginListenerHandle } from "@capacitor/core";
import type { WifiConnectOptions, WifiSocketPlugin } from "../platform/capacitor/tcpChannel";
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
      // A reply written as the app drops its end fails with EPIPE or ECONNRESET; the close follows.
      socket.on("error", () => {});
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

/** The app's TCP plugin over Node's sockets: one socket at a time, its bytes and its end as events. */
export class NodeWifiSocket implements WifiSocketPlugin {
  private socket: Socket | null = null;
  private readonly listeners = {
    data: new Set<(event: { address: string; data: string }) => void>(),
    closed: new Set<(event: { address: string }) => void>(),
  };

  connect(options: WifiConnectOptions): Promise<void> {
    this.drop();
    const address = `${options.host}:${options.port}`;
    const socket = new Socket();
    this.socket = socket;
    return new Promise((resolve, reject) => {
      socket.setTimeout(options.timeoutMs, () => socket.destroy(new Error("connect timed out")));
      socket.once("error", reject);
      socket.connect(options.port, options.host, () => {
        socket.setTimeout(0);
        socket.off("error", reject);
        socket.on("error", () => {});
        socket.on("data", (data: Buffer) => {
          for (const listener of this.listeners.data) listener({ address, data: data.toString("base64") });
        });
        // Only a socket that ended by itself is told; one the app closed or replaced is not.
        socket.on("close", () => {
          if (this.socket !== socket) return;
          this.socket = null;
          for (const listener of this.listeners.closed) listener({ address });
        });
        resolve();
      });
    });
  }

  async write(options: { data: string }): Promise<void> {
    if (!this.socket) throw new Error("Not connected");
    this.socket.write(Buffer.from(options.data, "base64"));
  }

  async disconnect(): Promise<void> {
    this.drop();
  }

  addListener = (async (event: "data" | "closed", listener: never): Promise<PluginListenerHandle> => {
    const set = this.listeners[event] as Set<unknown>;
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }) as WifiSocketPlugin["addListener"];

  private drop(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.destroy();
  }
}
