import { MirelAttribute } from "mirel";
import { type Action, ActionScope, type ShortcutMap, SingleActivator } from "toolkit";
import type { SarvelController } from "../controller";

/** The formatting requests of the editor's own shortcuts. */
export type SarvelFormattingIntent =
  | { readonly type: "toggleBoldStyle" }
  | { readonly type: "toggleItalicStyle" }
  | { readonly type: "toggleUnderlineStyle" };

/** What a formatting action reaches through the context it is dispatched from. */
export interface FormattingContext {
  readonly controller: SarvelController;
}

/**
 * Control+B, I and U (Shift and Alt not held) toggle bold, italic and underline, on Android,
 * Linux and Windows. They exist only where interactive selection is on.
 */
export const SarvelShortcuts: ShortcutMap<SarvelFormattingIntent> = [
  [new SingleActivator("b", { control: true }), { type: "toggleBoldStyle" }],
  [new SingleActivator("i", { control: true }), { type: "toggleItalicStyle" }],
  [new SingleActivator("u", { control: true }), { type: "toggleUnderlineStyle" }],
];

/**
 * Sets an inline attribute on the selection, or unsets it where the selection's style already
 * holds it with the same value. At a caret this sets or clears the held style of the next text.
 */
class ToggleInlineStyleAction implements Action<SarvelFormattingIntent> {
  constructor(private readonly attribute: MirelAttribute) {}

  isEnabled(): boolean {
    return true;
  }

  invoke(_intent: SarvelFormattingIntent, context?: unknown): void {
    const editor = context as FormattingContext | undefined;
    if (!editor) throw new Error("A formatting shortcut needs the focused editor.");
    const { controller } = editor;
    const style = controller.getSelectionStyle();
    const attribute = style.containsSame(this.attribute) ? this.attribute.unset : this.attribute;
    controller.formatSelection(attribute);
  }
}

/** The formatting actions, one scope shared by every editor. */
export const SarvelActions = new ActionScope(
  new Map<string, Action<never>>([
    ["toggleBoldStyle", new ToggleInlineStyleAction(MirelAttribute.bold)],
    ["toggleItalicStyle", new ToggleInlineStyleAction(MirelAttribute.italic)],
    ["toggleUnderlineStyle", new ToggleInlineStyleAction(MirelAttribute.underline)],
  ]),
);
