import {
  type Codable,
  ElementContent,
  ElementLocation,
  ElementMetadata,
  ElementTextContent,
  type JsonObject,
  UserGoogleInfo,
  UserImage,
  UserName,
  UserSettings,
} from "cv_models";
import { StateError } from "platform";
import { parseJsonObject, type TypeConverter } from "./type_converter";

type Decoder = (json: JsonObject) => Codable;

let table: ReadonlyMap<string, Decoder> | null = null;

/** The decoders of the records stored as JSON text, by record type name; built on first use. */
export function factories(): ReadonlyMap<string, Decoder> {
  table ??= new Map<string, Decoder>([
    ["ElementLocation", (json) => ElementLocation.fromJson(json)],
    ["ElementContent", (json) => ElementContent.fromJson(json)],
    ["ElementMetadata", (json) => ElementMetadata.fromJson(json)],
    ["ElementTextContent", (json) => ElementTextContent.fromJson(json)],
    ["UserName", (json) => UserName.fromJson(json)],
    ["UserImage", (json) => UserImage.fromJson(json)],
    ["UserGoogleInfo", (json) => UserGoogleInfo.fromJson(json)],
    ["UserSettings", (json) => UserSettings.fromJson(json)],
  ]);
  return table;
}

/** A record as the compact JSON text of its `toJson`, read back by the decoder of its type name. */
export class CodableConverter<T extends Codable> implements TypeConverter<T> {
  constructor(readonly typeName: string) {}

  mapToSql(value: T | null): string | null {
    return value === null ? null : JSON.stringify(value.toJson());
  }

  mapFromSql(text: string | null): T | null {
    if (text === null) return null;
    const decode = factories().get(this.typeName);
    if (!decode) throw new StateError(`No decoder is known for ${this.typeName}`);
    return decode(parseJsonObject(text, this.typeName) as JsonObject) as T;
  }
}
