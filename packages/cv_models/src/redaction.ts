import type { JsonObject } from "./abstract/codable";

/** What a secret shows as in logs and error texts. */
export const redacted = "<redacted>";

const inspectSymbol: unique symbol = Symbol.for("nodejs.util.inspect.custom");

/**
 * A record holding secrets. `toJson` gives the real values for the wire and the stores; every
 * text form (`toString`, `util.inspect`, `JSON.stringify`) shows the secrets redacted.
 */
export abstract class SecretRecord {
  /** The record's name in its text form. */
  protected abstract recordName(): string;
  /** The keys of `toJson` whose values are secret. */
  protected abstract secretKeys(): readonly string[];
  abstract toJson(): JsonObject;

  /** What `JSON.stringify` writes: the secrets redacted. Use `toJson` for the real values. */
  toJSON(): JsonObject {
    const json = { ...this.toJson() };
    for (const key of this.secretKeys()) if (json[key] !== null) json[key] = redacted;
    return json;
  }

  toString(): string {
    const json = this.toJSON();
    const fields = Object.keys(json).map((key) => `${key}: ${JSON.stringify(json[key])}`);
    return `${this.recordName()}(${fields.join(", ")})`;
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}
