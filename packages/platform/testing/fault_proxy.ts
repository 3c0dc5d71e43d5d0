import type { AddressInfo } from "node:net";
import { createServer, type Socket, connect as tcpConnect } from "node:net";

/**
 * What the proxy does with the bytes of its connections:
 * - "pass": forwards both ways;
 * - "stall": forwards nothing either way (new connections are accepted and held);
 * - "stallAnswers": forwards what the client sends, holds what the service answers;
 * - "refuse": resets every new connection at once; open ones go on as before.
 * Held bytes are delivered in order once the mode allows them again.
 */
export type FaultMode = "pass" | "stall" | "stallAnswers" | "refuse";

/** A TCP proxy in front of a loopback service, for tests of a bad network. */
export interface FaultProxy {
  /** "http://127.0.0.1:PORT", to be used where the service's origin would be. */
  readonly origin: string;
  readonly mode: FaultMode;
  setMode(mode: FaultMode): void;
  /** Resets every open connection, in both directions; the mode stays. */
  cut(): void;
  /** How many connections the proxy has accepted, refused ones included. */
  readonly acceptedCount: number;
  close(): Promise<void>;
}

interface Pair {
  readonly client: Socket;
  readonly service: Socket;
}

export async function startFaultProxy(serviceOrigin: string): Promise<FaultProxy> {
  const target = new URL(serviceOrigin);
  const pairs = new Set<Pair>();
  let mode: FaultMode = "pass";
  let acceptedCount = 0;

  const applyFlow = (pair: Pair) => {
    if (mode === "stall") pair.client.pause();
    else pair.client.resume();
    if (mode === "stall" || mode === "stallAnswers") pair.service.pause();
    else pair.service.resume();
  };

  const server = createServer({ pauseOnConnect: true }, (client) => {
    acceptedCount += 1;
    if (mode === "refuse") {
      client.resetAndDestroy();
      return;
    }
    const service = tcpConnect({ host: target.hostname, port: Number(target.port) });
    service.pause();
    const pair: Pair = { client, service };
    pairs.add(pair);
    client.on("data", (chunk) => service.write(chunk));
    service.on("data", (chunk) => client.write(chunk));
    const end = () => {
      pairs.delete(pair);
      if (!client.destroyed) client.destroy();
      if (!service.destroyed) service.destroy();
    };
    for (const socket of [client, service]) {
      socket.on("error", end);
      socket.on("close", end);
    }
    // Half-closes pass on, so that an answer read to its end still arrives whole.
    client.on("end", () => service.end());
    service.on("end", () => client.end());
    service.once("connect", () => applyFlow(pair));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    get mode() {
      return mode;
    },
    setMode(next) {
      mode = next;
      for (const pair of pairs) if (pair.service.readyState === "open") applyFlow(pair);
    },
    cut() {
      for (const pair of [...pairs]) {
        pairs.delete(pair);
        pair.client.resetAndDestroy();
        pair.service.destroy();
      }
    },
    get acceptedCount() {
      return acceptedCount;
    },
    close() {
      for (const pair of pairs) {
        pair.client.destroy();
        pair.service.destroy();
      }
      pairs.clear();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
