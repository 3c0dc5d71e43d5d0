import { isJsonObject } from "cv_models";
import { FormatException } from "platform";

/** The values of a JSON object that maps ids to records; the keys are not read. */
export function recordValues<T>(value: unknown, key: string, decode: (json: unknown) => T): T[] {
  if (!isJsonObject(value)) throw new FormatException(`"${key}" of the answer must be an object`);
  return Object.values(value).map(decode);
}

/** The items of a JSON list of records, in order. */
export function recordList<T>(value: unknown, key: string, decode: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new FormatException(`"${key}" of the answer must be a list`);
  return value.map(decode);
}
