import type { MirelAttribute } from "../document/attributes";
import type { Delta } from "../document/delta";

/** Answers an insert of text (which may hold newlines) with a change, or passes with null. */
export interface InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null;
}

/** Answers a request to apply an attribute to a range with a change, or passes with null. */
export interface FormatRule {
  apply(
    document: Delta,
    index: number,
    length: number,
    attribute: MirelAttribute<unknown>,
  ): Delta | null;
}

/** Answers a request to delete a range with a change, or passes with null. */
export interface DeleteRule {
  apply(document: Delta, index: number, length: number): Delta | null;
}
