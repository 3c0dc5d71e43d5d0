import { controlSecretHeader, controlSecretVariable } from "./control_secret";
import { controlPrefix } from "./server";
import type { ConnectedSocket } from "./socket";

/** The header that admits a control call, with the secret of the service this process started. */
export function controlHeaders(): Record<string, string> {
  return { [controlSecretHeader]: process.env[controlSecretVariable] ?? "" };
}

/** Calls the control API: GET without a body, POST with one; gives the status and the JSON. */
export async function callControl(
  origin: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${origin}${controlPrefix}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: controlHeaders(),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** The sockets connected to the stand-in, with their rooms. */
export async function connectedSockets(origin: string): Promise<ConnectedSocket[]> {
  return (await callControl(origin, "/socket/sockets")).body as ConnectedSocket[];
}
