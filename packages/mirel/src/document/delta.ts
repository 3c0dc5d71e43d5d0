import { FormatException } from "platform";
import QuillDelta, { type Op, OpIterator } from "quill-delta";
import { deepEquals } from "./deep_equal";

/** Attributes of an operation, key to value; in a retain a null value removes that key. */
export type AttributeMap = Readonly<Record<string, unknown>>;

/** What an insert of an embedded object carries: the object's JSON map. */
export type EmbedData = Readonly<Record<string, unknown>>;

/** The three kinds of operation. */
export type OperationKey = "insert" | "retain" | "delete";

/** One operation in the Delta format's JSON form. */
export interface OperationJson {
  insert?: string | Record<string, unknown>;
  retain?: number;
  delete?: number;
  attributes?: Record<string, unknown>;
}

/** A mutable copy of an attribute map (empty for none), for a rule that adds or removes keys. */
export function copyAttributes(
  attributes: AttributeMap | null | undefined,
): Record<string, unknown> {
  // Spread defines own properties, so a key like "__proto__" stays an ordinary entry.
  return { ...attributes };
}

/** Drops null and undefined values: an insert carries only attributes that are set. */
function withoutNulls(attributes: AttributeMap | null | undefined): Record<string, unknown> | null {
  if (!attributes) return null;
  const kept = Object.entries(attributes).filter(
    ([, value]) => value !== null && value !== undefined,
  );
  return kept.length > 0 ? Object.fromEntries(kept) : null;
}

function nonEmpty(attributes: AttributeMap | null | undefined): Record<string, unknown> | null {
  return attributes && Object.keys(attributes).length > 0 ? { ...attributes } : null;
}

/** How much of the Delta it applies to a change reaches: its retains and deletes. */
function baseLength(ops: readonly Op[]): number {
  return lengthOf(ops, (op) => op.retain ?? op.delete);
}

/** The length of what a change inserts. */
function insertedLength(ops: readonly Op[]): number {
  return lengthOf(ops, (op) => (op.insert === undefined ? undefined : QuillDelta.Op.length(op)));
}

function deletedLength(ops: readonly Op[]): number {
  return lengthOf(ops, (op) => op.delete);
}

/** The length of what a composed change keeps or inserts, that is, of its result. */
function resultLength(ops: readonly Op[]): number {
  return lengthOf(ops, (op) => (op.delete === undefined ? QuillDelta.Op.length(op) : undefined));
}

function lengthOf(ops: readonly Op[], lengthOfOp: (op: Op) => unknown): number {
  let length = 0;
  for (const op of ops) {
    const part = lengthOfOp(op);
    if (typeof part === "number") length += part;
  }
  return length;
}

/** Wraps an operation of the library, sharing its maps; set by `Operation`, which alone may build one. */
let fromOp: (op: Op) => Operation;

/** A Delta's operations in the library's form, read-only; set by `Delta`, which holds them. */
let opsOf: (delta: Delta) => readonly Op[];

/** The library's operations of a Delta, read-only, for walks of this package that must not copy. */
export function rawOperationsOf(delta: Delta): readonly Op[] {
  return opsOf(delta);
}

/** One insert, retain or delete, read-only. Attributes are shared with the Delta: copy to change. */
export class Operation {
  private constructor(
    /** Which kind of operation this is. */
    readonly key: OperationKey,
    /** The inserted text or embed map; null for a retain or a delete. */
    readonly data: string | EmbedData | null,
    /** How many characters the operation covers (an embed counts 1). */
    readonly length: number,
    /** The attribute map, or null when the operation has none. */
    readonly attributes: AttributeMap | null,
  ) {}

  /** An insert of text or of an embed's map; null-valued attributes are dropped. */
  static insert(data: string | EmbedData, attributes?: AttributeMap | null): Operation {
    const length = typeof data === "string" ? data.length : 1;
    return new Operation("insert", data, length, withoutNulls(attributes));
  }

  static retain(length: number, attributes?: AttributeMap | null): Operation {
    return new Operation("retain", null, length, nonEmpty(attributes));
  }

  static delete(length: number): Operation {
    return new Operation("delete", null, length, null);
  }

  static {
    fromOp = (op) => {
      const attributes = op.attributes ?? null;
      if (op.insert !== undefined) {
        const length = typeof op.insert === "string" ? op.insert.length : 1;
        return new Operation("insert", op.insert, length, attributes);
      }
      if (op.delete !== undefined) return new Operation("delete", null, op.delete, null);
      return new Operation("retain", null, op.retain as number, attributes);
    };
  }

  get isInsert(): boolean {
    return this.key === "insert";
  }

  get isRetain(): boolean {
    return this.key === "retain";
  }

  get isDelete(): boolean {
    return this.key === "delete";
  }

  /** Whether the operation carries no attributes. */
  get isPlain(): boolean {
    return this.attributes === null;
  }

  /** Whether this inserts an embedded object rather than text. */
  get isEmbed(): boolean {
    return this.key === "insert" && typeof this.data !== "string";
  }

  /** The inserted text; the empty string for an embed, a retain or a delete. */
  get text(): string {
    return typeof this.data === "string" ? this.data : "";
  }

  /** Whether the attributes hold the key (with any value, null included). */
  hasAttribute(key: string): boolean {
    return this.attributes !== null && Object.hasOwn(this.attributes, key);
  }

  /** The attribute value under the key, or undefined when absent. */
  attribute(key: string): unknown {
    return this.attributes !== null && Object.hasOwn(this.attributes, key)
      ? this.attributes[key]
      : undefined;
  }

  equals(other: Operation): boolean {
    return (
      this.key === other.key &&
      this.length === other.length &&
      deepEquals(this.data, other.data) &&
      deepEquals(this.attributes ?? {}, other.attributes ?? {})
    );
  }

  toJson(): OperationJson {
    return structuredClone(toOp(this)) as OperationJson;
  }

  toString(): string {
    return JSON.stringify(toOp(this));
  }
}

/** The library's form of an operation; maps are copied by the library when pushed. */
function toOp(operation: Operation): Op {
  const op: Op =
    operation.key === "insert"
      ? { insert: operation.data as string | Record<string, unknown> }
      : { [operation.key]: operation.length };
  if (operation.attributes) op.attributes = operation.attributes as Record<string, unknown>;
  return op;
}

function readOperation(json: unknown, index: number): Operation {
  const fail = (why: string) => new FormatException(`Invalid Delta operation at ${index}: ${why}`);
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw fail("not a map");
  }
  const map = json as Record<string, unknown>;
  const attributes = map.attributes;
  if (attributes !== undefined && attributes !== null) {
    if (typeof attributes !== "object" || Array.isArray(attributes)) {
      throw fail("attributes are not a map");
    }
  }
  const kinds = (["insert", "retain", "delete"] as const).filter((key) => map[key] !== undefined);
  if (kinds.length !== 1) throw fail("needs exactly one of insert, retain and delete");
  const attributeMap = (attributes ?? null) as AttributeMap | null;
  if (kinds[0] === "insert") {
    const data = map.insert;
    if (typeof data === "string" && data.length > 0) return Operation.insert(data, attributeMap);
    if (typeof data === "object" && data !== null && !Array.isArray(data)) {
      return Operation.insert(structuredClone(data) as EmbedData, attributeMap);
    }
    throw fail("insert is neither text nor a map");
  }
  const length = map[kinds[0] as string];
  if (typeof length !== "number" || !Number.isInteger(length) || length <= 0) {
    throw fail(`${kinds[0]} is not a positive integer`);
  }
  if (kinds[0] === "delete") {
    if (attributeMap) throw fail("a delete carries no attributes");
    return Operation.delete(length);
  }
  return Operation.retain(length, attributeMap);
}

/**
 * A list of insert, retain and delete operations: the change format of the document and, when it
 * holds only inserts, the document itself. Building pushes operations so that neighbours with
 * equal attributes join, as the stored form expects. The builder methods change this Delta and
 * return it; `compose` and `concat` return new ones.
 */
export class Delta {
  /** Where each operation starts, then the total length; built on the first skip. */
  private starts: number[] | null = null;
  /** The index of the first delete (the operation count without one), once known. */
  private deleteAt: number | null = null;

  private constructor(private readonly inner: QuillDelta) {}

  /** An empty Delta. */
  static empty(): Delta {
    return new Delta(new QuillDelta());
  }

  /** A Delta of the given operations, pushed one by one so that neighbours join. */
  static fromOperations(operations: Iterable<Operation>): Delta {
    const delta = Delta.empty();
    for (const operation of operations) delta.push(operation);
    return delta;
  }

  /** Reads the JSON form (a list of operation maps); a malformed one fails with a format error. */
  static fromJson(json: unknown): Delta {
    if (!Array.isArray(json)) throw new FormatException("A Delta is a list of operations.");
    return Delta.fromOperations(json.map(readOperation));
  }

  /** Appends an insert of text or an embed's map; empty text is ignored. */
  insert(data: string | EmbedData, attributes?: AttributeMap | null): this {
    if (data === "") return this;
    this.appendInsert(data, withoutNulls(attributes));
    return this;
  }

  /** Appends a retain; a length of 0 or less is ignored. */
  retain(length: number, attributes?: AttributeMap | null): this {
    return this.push(Operation.retain(length, attributes));
  }

  /** Appends a delete; a length of 0 or less is ignored. */
  delete(length: number): this {
    return this.push(Operation.delete(length));
  }

  /** Appends an operation, joining it with the last one where the format allows. */
  push(operation: Operation): this {
    if (operation.length <= 0) return this;
    if (operation.isInsert) {
      this.appendInsert(operation.data as string | EmbedData, withoutNulls(operation.attributes));
      return this;
    }
    this.inner.push(toOp(operation));
    this.starts = null;
    this.deleteAt = null;
    return this;
  }

  /**
   * Appends an insert whose attributes hold no nulls. Building a document appends thousands of
   * inserts, so the common case joins or appends here instead of going through the library's
   * push, which deep-copies every operation; after a delete the library puts the insert first.
   */
  private appendInsert(data: string | EmbedData, attributes: Record<string, unknown> | null): void {
    this.starts = null;
    this.deleteAt = null;
    const ops = this.inner.ops;
    const last = ops[ops.length - 1];
    if (last?.delete !== undefined) {
      this.inner.push(attributes ? { insert: data, attributes } : { insert: data });
      return;
    }
    if (
      typeof data === "string" &&
      typeof last?.insert === "string" &&
      deepEquals(last.attributes ?? null, attributes)
    ) {
      ops[ops.length - 1] = attributes
        ? { insert: last.insert + data, attributes }
        : { insert: last.insert + data };
      return;
    }
    const inserted = typeof data === "string" ? data : structuredClone(data);
    ops.push(attributes ? { insert: inserted, attributes } : { insert: inserted });
  }

  /** The operations in order. */
  get operations(): readonly Operation[] {
    return this.inner.ops.map(fromOp);
  }

  get operationCount(): number {
    return this.inner.ops.length;
  }

  /** The operation at a position in the list, or null. */
  operationAt(index: number): Operation | null {
    const op = this.inner.ops[index];
    return op ? fromOp(op) : null;
  }

  /** The last operation, or null for an empty Delta. */
  get last(): Operation | null {
    return this.operationAt(this.inner.ops.length - 1);
  }

  get isEmpty(): boolean {
    return this.inner.ops.length === 0;
  }

  /** The sum of the operations' lengths. */
  get length(): number {
    return this.starts ? (this.starts[this.starts.length - 1] as number) : this.inner.length();
  }

  /** This Delta followed by the other, as one change applied after the other. */
  compose(other: Delta): Delta {
    const ops = this.inner.ops;
    const [first, ...rest] = other.inner.ops;
    if (typeof first?.retain !== "number" || first.attributes) {
      return new Delta(this.inner.compose(other.inner));
    }
    // A plain leading retain keeps whole operations unchanged, and so does everything after the
    // change's reach: only the operations in between go through the library's compose. A typed
    // character in a long note then costs one copy of the operation list, not several. Deletes
    // take no room in the positions the change counts, so the shortcuts stop at the first one.
    const firstDelete = this.firstDelete();
    const kept = Math.min(this.operationsWithin(first.retain), firstDelete);
    const starts = this.operationStarts();
    const keptLength = starts[kept] as number;
    const change =
      first.retain > keptLength ? [{ retain: first.retain - keptLength }, ...rest] : rest;
    const reach = first.retain + baseLength(rest);
    const within = this.operationsWithin(reach);
    const untouched =
      firstDelete < ops.length ? ops.length : within + ((starts[within] as number) < reach ? 1 : 0);
    const middle = new QuillDelta(ops.slice(kept, untouched)).compose(new QuillDelta(change));
    const result = new QuillDelta(ops.slice(0, kept));
    for (const op of middle.ops) result.push(op);
    // The library's compose drops a final plain retain, which here is not final: put it back.
    const covered = (starts[untouched] as number) - keptLength + insertedLength(change);
    const dropped = covered - deletedLength(change) - resultLength(middle.ops);
    if (dropped > 0) result.push({ retain: dropped });
    // Past the seam the library's push only joins or reorders while a delete ends the result.
    let index = untouched;
    for (; index < ops.length; index++) {
      const last = result.ops[result.ops.length - 1];
      if (index > untouched && last?.delete === undefined) break;
      result.push(ops[index] as Op);
    }
    const tail = index;
    const tailAt = result.ops.length;
    for (; index < ops.length; index++) result.ops.push(ops[index] as Op);
    // The library drops a final plain retain of what it composes; so does this shortcut.
    const count = result.ops.length;
    const composed = new Delta(result.chop());
    // The positions of the untouched operations only shift: a long note's next change then
    // finds its place without measuring every operation again.
    if (result.ops.length === count) {
      composed.starts = shiftedStarts(starts, kept, result.ops, tailAt, tail);
      if (firstDelete === ops.length && !hasDeleteBetween(result.ops, kept - 1, tailAt)) {
        composed.deleteAt = result.ops.length;
      }
    }
    return composed;
  }

  /** This Delta's operations followed by the other's, joined at the seam. */
  concat(other: Delta): Delta {
    return new Delta(this.inner.concat(other.inner));
  }

  /** Drops a final plain retain, in place. */
  trim(): this {
    this.inner.chop();
    this.starts = null;
    this.deleteAt = null;
    return this;
  }

  /** Where a position ends up after this change; `priority` keeps it before an insert there. */
  transformPosition(index: number, priority = false): number {
    return this.inner.transformPosition(index, priority);
  }

  equals(other: Delta): boolean {
    const mine = this.inner.ops;
    const theirs = other.inner.ops;
    if (mine.length !== theirs.length) return false;
    for (let index = 0; index < mine.length; index++) {
      if (!opEquals(mine[index] as Op, theirs[index] as Op)) return false;
    }
    return true;
  }

  /** An independent copy. */
  copy(): Delta {
    return new Delta(new QuillDelta(this.inner.ops.slice()));
  }

  static {
    opsOf = (delta) => delta.inner.ops;
  }

  /** An iterator over the operations from the start. */
  iterator(): DeltaIterator {
    return new DeltaIterator(this.inner.ops, () => this.operationStarts());
  }

  /**
   * The index of the operation holding the position and where it starts: the first operation
   * not wholly before it (the operation count at or past the end).
   */
  operationHolding(position: number): { readonly index: number; readonly start: number } {
    const index = this.operationsWithin(position);
    return { index, start: this.operationStarts()[index] as number };
  }

  /** How many leading operations lie wholly within the first `length` characters. */
  private operationsWithin(length: number): number {
    const starts = this.operationStarts();
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] as number) <= length) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The index of the first delete, or the operation count when there is none. */
  private firstDelete(): number {
    if (this.deleteAt !== null) return this.deleteAt;
    const index = this.inner.ops.findIndex((op) => op.delete !== undefined);
    this.deleteAt = index < 0 ? this.inner.ops.length : index;
    return this.deleteAt;
  }

  private operationStarts(): number[] {
    if (this.starts) return this.starts;
    const ops = this.inner.ops;
    const starts = new Array<number>(ops.length + 1);
    let position = 0;
    for (let index = 0; index < ops.length; index++) {
      starts[index] = position;
      position += QuillDelta.Op.length(ops[index] as Op);
    }
    starts[ops.length] = position;
    this.starts = starts;
    return starts;
  }

  /** The JSON form: a list of operation maps, copied. */
  toJson(): OperationJson[] {
    return structuredClone(this.inner.ops) as OperationJson[];
  }

  toString(): string {
    return JSON.stringify(this.inner.ops);
  }
}

/**
 * The starts of a composed list: those before the seam at `kept` as before, those of the rewritten middle
 * measured, and from `tailAt` on the old ones from `tail`, shifted by what the middle changed.
 */
function shiftedStarts(
  starts: readonly number[],
  kept: number,
  ops: readonly Op[],
  tailAt: number,
  tail: number,
): number[] {
  // The first middle operation may have joined the last kept one.
  const from = Math.max(0, kept - 1);
  const next = starts.slice(0, from + 1);
  let position = starts[from] as number;
  for (let index = from; index < tailAt; index++) {
    position += QuillDelta.Op.length(ops[index] as Op);
    next.push(position);
  }
  const shift = position - (starts[tail] as number);
  for (let index = tail + 1; index < starts.length; index++) {
    next.push((starts[index] as number) + shift);
  }
  return next;
}

function hasDeleteBetween(ops: readonly Op[], from: number, to: number): boolean {
  for (let index = Math.max(0, from); index < to; index++) {
    if (ops[index]?.delete !== undefined) return true;
  }
  return false;
}

function opEquals(a: Op, b: Op): boolean {
  return (
    a.delete === b.delete &&
    a.retain === b.retain &&
    (a.insert === b.insert || deepEquals(a.insert, b.insert)) &&
    (a.attributes === b.attributes || deepEquals(a.attributes ?? {}, b.attributes ?? {}))
  );
}

/**
 * Walks a Delta's operations, taking whole operations or parts of them. Unlike the library's,
 * `next(0)` takes nothing, and the end of the list gives null instead of an endless retain.
 */
export class DeltaIterator {
  private readonly inner: OpIterator;

  /** @internal Use `Delta.iterator`. */
  constructor(
    ops: Op[],
    private readonly starts: () => readonly number[],
  ) {
    this.inner = new OpIterator(ops);
  }

  hasNext(): boolean {
    return this.inner.hasNext();
  }

  /** The length left in the current operation; Infinity at the end. */
  peekLength(): number {
    return this.inner.peekLength();
  }

  /** The rest of the current operation, or at most `length` characters of it. */
  next(length = Number.POSITIVE_INFINITY): Operation | null {
    if (length <= 0 || !this.inner.hasNext()) return null;
    return fromOp(this.inner.next(length));
  }

  /** Takes `length` characters and returns the last part taken, which ends there (null for 0). */
  skip(length: number): Operation | null {
    if (length <= 0 || !this.inner.hasNext()) return null;
    const inner = this.inner;
    const starts = this.starts();
    const total = starts[starts.length - 1] as number;
    const target = Math.min((starts[inner.index] as number) + inner.offset + length, total);
    // The operation holding the last character taken; those before it are stepped over.
    let low = inner.index;
    let high = starts.length - 2;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((starts[middle] as number) < target) low = middle;
      else high = middle - 1;
    }
    if (low > inner.index) {
      inner.index = low;
      inner.offset = 0;
    }
    return this.next(target - (starts[low] as number) - inner.offset);
  }
}
