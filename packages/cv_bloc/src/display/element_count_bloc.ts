/*
 * Flattens a node's tree, drops the node's own element, sorts the rest by
 * ElementTypeClassification and joins the counts into one text, fixed at construction.
 */
import type { Node } from "cv_data_structure";
import type { Element } from "cv_models";
import { ElementTypeClassification } from "./element_type_classification";

function counted(count: number, singular: string): string | null {
  if (count < 1) return null;
  return `${count} ${count === 1 ? singular : `${singular}s`}`;
}

/** How many boards and cards lie below a node of an element tree ("2 boards, 5 cards"). */
export class ElementCountBloc {
  private constructor(readonly countDescription: string) {}

  static new(node: Node<Element>): ElementCountBloc {
    const ownId = node.value.id;
    // Matching by id also drops repeats of the node's element deeper down.
    const below = node.flatten().filter((element) => element.id !== ownId);
    const boards = below.filter((e) => ElementTypeClassification.isBoardLike(e.elementType));
    const cards = below.filter((e) => ElementTypeClassification.isContent(e.elementType));
    const parts = [counted(boards.length, "board"), counted(cards.length, "card")];
    // Zero counts are null here, so no boards and five cards read "5 cards".
    const present = parts.filter((part) => part !== null);
    return new ElementCountBloc(present.length > 0 ? present.join(", ") : "0 cards");
  }
}
