import { Delta, type EmbedData, Operation } from "./delta";
import { EmbeddableObject } from "./embed";

function migrated(operation: Operation): Operation {
  const { embed, ...rest } = operation.attributes as Record<string, unknown>;
  const { type, ...data } = (embed ?? {}) as EmbedData;
  const object = EmbeddableObject.fromJson({ ...data, _type: type, _inline: false });
  return Operation.insert(object.toJson(), rest);
}

/**
 * Turns the embeds of older documents, an insert whose attributes hold "embed" ({"type": ...}),
 * into block embeds of that type. Only inserts are rewritten: a retain keeps its length.
 */
export function migrateDelta(delta: Delta): Delta {
  const operations = delta.operations;
  if (!operations.some((operation) => operation.isInsert && operation.hasAttribute("embed"))) {
    return delta;
  }
  return Delta.fromOperations(
    operations.map((operation) =>
      operation.isInsert && operation.hasAttribute("embed") ? migrated(operation) : operation,
    ),
  );
}
