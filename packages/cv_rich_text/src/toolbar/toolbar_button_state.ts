import { LineNode, MirelAttribute, MirelAttributeScope, type MirelStyle } from "mirel";
import type { SarvelController } from "sarvel";
import { kToolbarAttributeActions, ToolbarAction } from "./toolbar_action";

/** What a button does when pressed. */
export type ToolbarPressHandler = () => void;
/** Whether a button shows toggled. */
export type ToolbarToggledCheck = () => boolean;

/** The deepest list level the indent button reaches. */
const maximumDepth = 4;
const listBlocks: ReadonlySet<unknown> = new Set(["ul", "ol", "cl"]);
const unsetIndent = new MirelAttribute<number>("in", MirelAttributeScope.line, null);

/** Whether the action formats with an attribute of its own. */
export function isAttributeAction(action: ToolbarAction): boolean {
  return kToolbarAttributeActions.has(action);
}

/**
 * Whether the button shows toggled: the custom check when there is one, else whether the style at
 * the selection (with the style held for the next typed text) holds the action's attribute; for
 * link any address counts.
 */
export function isToolbarActionToggled(
  action: ToolbarAction,
  controller: SarvelController,
  customCheck?: ToolbarToggledCheck | null,
): boolean {
  if (customCheck) return customCheck();
  const entry = kToolbarAttributeActions.get(action);
  if (!entry) return false;
  const style = controller.getSelectionStyle();
  if (entry instanceof MirelAttribute) return style.containsSame(entry);
  return style.contains(entry);
}

/** What a press does, or null when the button is disabled at the current selection. */
export function toolbarPressHandler(
  action: ToolbarAction,
  controller: SarvelController,
  customHandler?: ToolbarPressHandler | null,
  customCheck?: ToolbarToggledCheck | null,
): ToolbarPressHandler | null {
  if (customHandler) return customHandler;
  const entry = kToolbarAttributeActions.get(action);
  if (entry) {
    if (!(entry instanceof MirelAttribute)) return null;
    return () =>
      toggleAttribute(controller, entry, isToolbarActionToggled(action, controller, customCheck));
  }
  switch (action) {
    case ToolbarAction.hideKeyboard:
      return () => {};
    case ToolbarAction.indentIncrease:
      return allowsIndentIncrease(controller) ? () => updateIndentation(controller, 1) : null;
    case ToolbarAction.indentDecrease:
      return allowsIndentDecrease(controller) ? () => updateIndentation(controller, -1) : null;
    default:
      return null;
  }
}

/** Sets the attribute on the selection, or unsets it when it is there; a list leaves its depth. */
function toggleAttribute(
  controller: SarvelController,
  attribute: MirelAttribute<unknown>,
  isToggled: boolean,
): void {
  if (!isToggled) {
    controller.formatSelection(attribute);
    return;
  }
  controller.formatSelection(attribute.unset);
  if (attribute.key === "block" && listBlocks.has(attribute.value)) {
    controller.formatSelection(unsetIndent);
  }
}

function depthOf(style: MirelStyle): number {
  return style.value<number>("in") ?? 0;
}

function updateIndentation(controller: SarvelController, change: number): void {
  const depth = depthOf(controller.getSelectionStyle());
  controller.formatSelection(MirelAttribute.indent(depth + change));
}

function allowsIndentIncrease(controller: SarvelController): boolean {
  const style = controller.getSelectionStyle();
  const block = style.value("block");
  const depth = depthOf(style);
  if (block === "cl") {
    const above = depthOfPreviousLine(controller);
    if (above === null || above < depth) return false;
  } else if (block !== "ul" && block !== "ol") {
    return false;
  }
  return depth + 1 <= maximumDepth;
}

function allowsIndentDecrease(controller: SarvelController): boolean {
  const style = controller.getSelectionStyle();
  const block = style.value("block");
  if (block === "cl") {
    if (depthOfPreviousLine(controller) === null) return false;
  } else if (block !== "ul" && block !== "ol") {
    return false;
  }
  return depthOf(style) >= 1;
}

/**
 * The list depth of the line above the selection's line, or null when there is none or it is not
 * a list line. The line is found by offset, so neither the runs of the selection's own line nor a
 * plain line above (whose text the Delta merges with the next line's) can be mistaken for it.
 */
export function depthOfPreviousLine(controller: SarvelController): number | null {
  const document = controller.document;
  const start = controller.selection.start;
  const lineStart = start - document.lookupLine(start).offset;
  if (lineStart <= 0) return null;
  const above = document.lookupLine(lineStart - 1).node;
  if (!(above instanceof LineNode) || !listBlocks.has(above.style.value("block"))) return null;
  return depthOf(above.style);
}
