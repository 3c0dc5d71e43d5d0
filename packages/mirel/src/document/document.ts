import { enumText } from "cv_data_structure";
import { StateError, type Stream, StreamController } from "platform";
import { MirelHeuristics } from "../heuristics/heuristics";
import type { MirelAttribute } from "./attributes";
import { BlockNode } from "./block";
import { ChangePlan, insertData } from "./change_plan";
import { treeMatchesDeltaAround } from "./consistency";
import { Delta, type OperationJson } from "./delta";
import { InvalidValueError } from "./errors";
import { LineNode } from "./line";
import { migrateDelta } from "./migrate";
import type { LookupResult } from "./node";
import { RootNode } from "./root";
import { MirelStyle } from "./style";

/** Where a composed change comes from: the document's own edits or the outside. */
export const ChangeSource = { local: "local", remote: "remote" } as const;
export type ChangeSource = (typeof ChangeSource)[keyof typeof ChangeSource];

/** "ChangeSource.local" or "ChangeSource.remote". */
export function changeSourceText(source: ChangeSource): string {
  return enumText("ChangeSource", source);
}

/** Says that the document changed; it carries nothing else. */
export class MirelChange {}

function endsWithNewline(delta: Delta): boolean {
  return delta.last?.text.endsWith("\n") ?? false;
}

function requireRange(index: number, length: number, documentLength: number): void {
  if (!Number.isInteger(index) || index < 0 || index > documentLength) {
    throw new InvalidValueError(
      `Index ${index} is outside the document of length ${documentLength}.`,
      index,
    );
  }
  if (!Number.isInteger(length) || length < 0) {
    throw new InvalidValueError(`Length ${length} is not a length.`, length);
  }
}

/**
 * The rich-text document: one content held as a Delta of inserts and as a node tree, kept equal.
 * Edits go through the rule set, which answers each with the change to compose; every compose
 * emits a `MirelChange` on the broadcast `changes` stream.
 */
export class MirelDocument {
  /** The rule set, fixed at construction. */
  readonly heuristics: MirelHeuristics;
  /** The node tree. */
  readonly root = new RootNode();
  private delta: Delta;
  private documentLength: number;
  private readonly controller = StreamController.broadcast<MirelChange>();

  /** A document holding one empty line, edited by the given rules or the default ones. */
  constructor(options: { heuristics?: MirelHeuristics } = {}, stored?: Delta) {
    this.heuristics = options.heuristics ?? MirelHeuristics.fallback;
    this.delta = stored ? migrateDelta(stored).copy() : Delta.empty().insert("\n");
    loadInto(this.root, this.delta);
    this.documentLength = this.delta.length;
  }

  /** A document of a stored Delta, which must hold only inserts and end with "\n". */
  static fromDelta(delta: Delta): MirelDocument {
    return new MirelDocument({}, delta);
  }

  /** The broadcast stream of changes, open until `close`. */
  get changes(): Stream<MirelChange> {
    return this.controller.stream;
  }

  get isClosed(): boolean {
    return this.controller.isClosed;
  }

  /** The number of characters; the last one is the final newline. */
  get length(): number {
    return this.documentLength;
  }

  /** Inserts text at the index through the insert rules; returns the change made. */
  insert(index: number, text: string): Delta {
    requireRange(index, 0, this.length);
    if (text === "") return Delta.empty();
    const change = this.heuristics.applyInsertRules(this, index, text);
    this.compose(change, ChangeSource.local);
    return change;
  }

  /** Deletes a range through the delete rules; returns the change made (maybe empty). */
  delete(index: number, length: number): Delta {
    requireRange(index, length, this.length);
    const change = this.heuristics.applyDeleteRules(this, index, length);
    if (!change.isEmpty) this.compose(change, ChangeSource.local);
    return change;
  }

  /**
   * Replaces a range with text: the text goes in after the range, then the range is deleted where
   * the insert left it (the rules may have changed the text before it).
   */
  replace(index: number, length: number, text: string): Delta {
    requireRange(index, length, this.length);
    const inserted = text === "" ? Delta.empty() : this.insert(index + length, text);
    if (length < 1) return inserted;
    const start = inserted.transformPosition(index);
    const end = inserted.transformPosition(index + length, true);
    if (end <= start) return inserted;
    return inserted.compose(this.delete(start, end - start));
  }

  /** Applies an attribute to a range through the format rules; returns the change made. */
  format(index: number, length: number, attribute: MirelAttribute<unknown>): Delta {
    requireRange(index, length, this.length);
    const change = this.heuristics.applyFormatRules(this, index, length, attribute);
    if (change.isEmpty) return Delta.empty();
    this.compose(change, ChangeSource.local);
    return change;
  }

  /**
   * Applies a change to the tree and the Delta; the caller's change is left as it is. A change
   * that reaches past the end, removes the final newline, has a length that is not a whole number
   * from 1 or carries an unknown attribute is refused before anything is applied.
   */
  compose(change: Delta, source: ChangeSource): void {
    const migrated = migrateDelta(change.copy().trim());
    const plan = ChangePlan.of(migrated, this.length);
    const composed = this.delta.compose(migrated);
    if (!endsWithNewline(composed)) {
      throw new InvalidValueError(
        `The change ${change} would remove the newline that ends the document.`,
        change,
      );
    }
    plan.applyTo(this.root);
    this.delta = composed;
    this.documentLength = plan.resultLength;
    const consistent =
      this.root.length === this.documentLength &&
      treeMatchesDeltaAround(this.root, this.delta, plan.start, plan.end);
    if (!consistent) {
      throw new StateError(
        "Compose produced inconsistent results. This is likely due to a bug in the library. " +
          `Tried to compose change ${change} from ${changeSourceText(source)}.`,
      );
    }
    // After close the change is applied and then refused by the closed stream.
    this.controller.add(new MirelChange());
  }

  /** @internal The document Delta itself, for the rules, which only read it. */
  readDelta(): Delta {
    return this.delta;
  }

  /** A copy of the document Delta. */
  toDelta(): Delta {
    return this.delta.copy();
  }

  /** The document Delta's JSON form. */
  toJson(): OperationJson[] {
    return this.delta.toJson();
  }

  /** Every line's text followed by "\n"; an embed reads U+FFFC. */
  toPlainText(): string {
    return this.root.toPlainText();
  }

  /** The line holding the offset and the offset inside it. */
  lookupLine(offset: number): LookupResult {
    const found = this.root.lookup(offset, true);
    if (found.node instanceof BlockNode) return found.node.lookup(found.offset, true);
    return found;
  }

  /** The style in effect over a range (see `LineNode.collectStyle`). */
  collectStyle(index: number, length: number): MirelStyle {
    const found = this.lookupLine(index);
    if (!(found.node instanceof LineNode)) return MirelStyle.empty;
    return found.node.collectStyle(found.offset, length);
  }

  /** Closes the change stream; reading still works. */
  close(): void {
    this.controller.close();
  }

  /** Debug form: the tree's. */
  toString(): string {
    return this.root.toString();
  }
}

/** Builds the tree of a document Delta by inserting its operations one after another. */
function loadInto(root: RootNode, delta: Delta): void {
  const operations = delta.operations;
  for (const operation of operations) {
    if (!operation.isInsert) {
      throw new InvalidValueError(
        `Document Delta can only contain insert operations but ${operation.key} found.`,
        delta,
      );
    }
  }
  if (operations.length > 0 && !endsWithNewline(delta)) {
    throw new InvalidValueError("Document Delta must end with a newline.", delta);
  }
  const decoded = operations.map((operation) => ({
    data: insertData(operation),
    style: operation.attributes ? MirelStyle.fromJson(operation.attributes) : null,
  }));
  // Every operation goes in before the newline of the last line; finding that line from the end
  // keeps loading linear in the size of the document.
  if (decoded.length > 0) root.add(root.defaultChild);
  for (const { data, style } of decoded) {
    const line = lastLineOf(root);
    line.insert(line.length - 1, data, style);
  }
  const last = root.last;
  if (last instanceof LineNode && last.style.isEmpty && root.childCount > 1) last.unlink();
}

function lastLineOf(root: RootNode): LineNode {
  const last = root.last;
  return last instanceof BlockNode ? (last.last as LineNode) : (last as LineNode);
}
