import type { Node } from "cv_data_structure";
import type { Element } from "cv_models";

/**
 * Whether opening `element` (with its task-list tree, if any) would edit text of the service's
 * newer editor, which this app can neither read nor write: saving a task list rewrites every task
 * of it, so one such task anywhere in the tree is enough.
 */
export function holdsNewerEditorText(element: Element, tree: Node<Element> | null): boolean {
  const elements = tree ? [element, ...tree.flatten()] : [element];
  return elements.some((each) => each.content?.textContent?.isTiptap === true);
}
