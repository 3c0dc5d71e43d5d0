import { Delta, MirelDocument, type MirelHeuristics, type OperationJson } from "mirel";
import { SarvelController } from "sarvel";
import { TextSelection } from "toolkit";

/** An editing controller over a document of the given operations. */
export function controllerOf(
  operations: OperationJson[],
  heuristics?: MirelHeuristics,
): SarvelController {
  const stored = MirelDocument.fromDelta(Delta.fromJson(operations));
  const document = heuristics ? new MirelDocument({ heuristics }, stored.toDelta()) : stored;
  return new SarvelController(document);
}

export const caret = (offset: number) => TextSelection.collapsed(offset);

/** Types or pastes text over the selection the way the platform input does. */
export function type(controller: SarvelController, text: string): void {
  const { start, end } = controller.selection;
  controller.replaceText(start, end - start, text, caret(start + text.length));
}

/** Backspace at a collapsed caret. */
export function backspace(controller: SarvelController): void {
  const at = controller.selection.start;
  if (at > 0) controller.replaceText(at - 1, 1, "", caret(at - 1));
}
