import { randomBytes, randomInt } from "node:crypto";

const alphanumerics = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A record id like the service's: 15 letters and digits. */
export function newId(): string {
  return Array.from({ length: 15 }, () => alphanumerics[randomInt(alphanumerics.length)]).join("");
}

/** An unguessable bearer token. */
export function newToken(): string {
  return randomBytes(24).toString("base64url");
}
