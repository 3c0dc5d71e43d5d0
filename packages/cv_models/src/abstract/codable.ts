/** A value of a JSON document as the parser yields it and `toJson` writes it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

/** A JSON object with string keys. */
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A record with a JSON form: every key written in field order, nulls included. */
export interface Codable {
  toJson(): JsonObject;
}
