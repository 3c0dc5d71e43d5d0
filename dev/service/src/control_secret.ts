import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

/** The environment variable that holds the control API's secret for this run. */
export const controlSecretVariable = "CORVANE_CONTROL_SECRET";

/** The header a control call carries the secret in. */
export const controlSecretHeader = "x-corvane-control-secret";

/**
 * The run's control secret: the one the environment gives, or a new random one, which is put
 * into the environment so that tests in the same process (`callControl`) can send it.
 */
export function controlSecret(): string {
  const given = process.env[controlSecretVariable];
  if (given) return given;
  const made = randomBytes(24).toString("base64url");
  process.env[controlSecretVariable] = made;
  return made;
}

/** Whether a request carries the run's secret. */
export function carriesControlSecret(request: IncomingMessage, secret: string): boolean {
  const sent = request.headers[controlSecretHeader];
  if (typeof sent !== "string") return false;
  const expected = Buffer.from(secret);
  const actual = Buffer.from(sent);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
