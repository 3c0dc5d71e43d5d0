import { StateError } from "platform";
import type { Delta, EmbedData, Operation } from "./delta";
import { EmbeddableObject } from "./embed";
import { InvalidValueError } from "./errors";
import type { InsertData } from "./node";
import type { RootNode } from "./root";
import { MirelStyle } from "./style";

interface Step {
  readonly operation: Operation;
  readonly offset: number;
  readonly data: InsertData | null;
  readonly style: MirelStyle | null;
}

/** The tree's form of an insert's data: text stays text, a map becomes an embeddable object. */
export function insertData(operation: Operation): InsertData {
  const data = operation.data;
  if (typeof data === "string") return data;
  return data instanceof EmbeddableObject ? data : EmbeddableObject.fromJson(data as EmbedData);
}

function styleOf(operation: Operation): MirelStyle | null {
  return operation.attributes ? MirelStyle.fromJson(operation.attributes) : null;
}

/**
 * A change decoded and checked against the document before anything is applied: attribute maps
 * and embeds decoded, lengths whole and positive, no operation past the end. Applying it walks the
 * tree with a running offset.
 */
export class ChangePlan {
  private constructor(
    private readonly steps: readonly Step[],
    /** The document's length once the change is applied. */
    readonly resultLength: number,
    /** Where the change starts and ends in the changed document. */
    readonly start: number,
    readonly end: number,
  ) {}

  /** Decodes the change for a document of the given length; refuses one that reaches past it. */
  static of(change: Delta, documentLength: number): ChangePlan {
    const steps: Step[] = [];
    let offset = 0;
    let length = documentLength;
    for (const operation of change.operations) {
      if (!operation.isInsert && !(Number.isInteger(operation.length) && operation.length > 0)) {
        throw new InvalidValueError(
          `The change ${change} has a ${operation.key} of length ${operation.length}: lengths are whole numbers from 1.`,
          change,
        );
      }
      if (operation.isInsert) {
        if (offset >= length) throw outOfRange(change, documentLength);
        steps.push({ operation, offset, data: insertData(operation), style: styleOf(operation) });
        offset += operation.length;
        length += operation.length;
        continue;
      }
      if (offset + operation.length > length) throw outOfRange(change, documentLength);
      if (operation.isDelete) {
        steps.push({ operation, offset, data: null, style: null });
        length -= operation.length;
      } else {
        if (operation.attributes) {
          steps.push({ operation, offset, data: null, style: styleOf(operation) });
        }
        offset += operation.length;
      }
    }
    const start = steps[0]?.offset ?? 0;
    return new ChangePlan(steps, length, Math.min(start, length), Math.min(offset, length));
  }

  /** Applies the steps to the tree in order. */
  applyTo(root: RootNode): void {
    for (const { operation, offset, data, style } of this.steps) {
      if (operation.isInsert) {
        root.insert(offset, data as InsertData, style);
        continue;
      }
      const found = root.lookup(offset);
      const node = found.node;
      if (!node) throw new StateError("Offset out of range of the document.");
      if (operation.isDelete) node.delete(found.offset, operation.length);
      else node.retain(found.offset, operation.length, style);
    }
  }
}

function outOfRange(change: Delta, documentLength: number): InvalidValueError {
  return new InvalidValueError(
    `The change ${change} reaches past the end of the document of length ${documentLength}.`,
    change,
  );
}
