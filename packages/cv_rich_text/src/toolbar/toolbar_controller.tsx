import { CVTheme } from "cv_themes";
import type { ReactElement } from "react";
import type { SarvelController } from "sarvel";
import { TextDecoration, TextStyle } from "toolkit";
import { toolbarIcons } from "../assets/pictures";
import { defaultToolbarActions, ToolbarAction } from "./toolbar_action";
import { ToolbarButton } from "./toolbar_button";
import type { ToolbarPressHandler, ToolbarToggledCheck } from "./toolbar_button_state";
import { ToolbarPicture, ToolbarText, toolbarTextStyle } from "./toolbar_looks";

/** The buttons that show a word instead of a picture. */
const titledLooks: ReadonlyMap<
  ToolbarAction,
  { text: string; style: TextStyle; padding: { paddingTop?: number; paddingBottom?: number } }
> = new Map([
  [
    ToolbarAction.underline,
    {
      text: "U",
      style: new TextStyle({ decoration: TextDecoration.underline }),
      padding: { paddingBottom: 3 },
    },
  ],
  [ToolbarAction.highlight, { text: "Aa", style: new TextStyle(), padding: { paddingTop: 1 } }],
  [
    ToolbarAction.useTitle,
    {
      text: "Title",
      style: new TextStyle({ fontFamily: "Tiempos", fontSize: 16 }),
      padding: { paddingBottom: 2 },
    },
  ],
]);

/** The highlight button shows its word on the highlight colour. */
const highlightBackground = 0xffdcff7f;

/**
 * Turns a list of actions into toolbar buttons bound to one editing controller. A custom handler
 * and toggled check can stand in for the Title button's, which the task-list editor provides.
 */
export class ToolbarController {
  readonly actions: readonly ToolbarAction[];
  readonly customActions = new Map<ToolbarAction, ToolbarPressHandler>();
  readonly customToggledChecks = new Map<ToolbarAction, ToolbarToggledCheck>();

  constructor(
    readonly sarvelController: SarvelController,
    { actions = defaultToolbarActions }: { actions?: readonly ToolbarAction[] } = {},
  ) {
    this.actions = actions;
  }

  /** Registers the Title button's press handler. */
  addCustomAction(handler: ToolbarPressHandler): void {
    this.customActions.set(ToolbarAction.useTitle, handler);
  }

  /** Registers the Title button's toggled check. */
  addCustomToggledCheck(check: ToolbarToggledCheck): void {
    this.customToggledChecks.set(ToolbarAction.useTitle, check);
  }

  /** One button per action, in the order of `actions`. */
  toolbarButtons(): ReactElement[] {
    return this.actions.map((action) => this.buildButton(action));
  }

  private buildButton(action: ToolbarAction): ReactElement {
    if (action === ToolbarAction.hideKeyboard) return <DefaultButton key={action} />;
    const theme = CVTheme.of();
    const [child, disabledChild, toggledChild] = [
      [null, theme.primaryColor],
      [theme.toolbarDisabledColor, theme.toolbarDisabledColor],
      [theme.accentColor, theme.accentColor],
    ].map(([tint, color]) => buttonLook(action, tint ?? null, color ?? null));
    return (
      <ToolbarButton
        key={action}
        action={action}
        sarvelController={this.sarvelController}
        child={child}
        disabledChild={disabledChild}
        toggledChild={toggledChild}
        customOnPressed={this.customActions.get(action) ?? null}
        customToggledCheck={this.customToggledChecks.get(action) ?? null}
      />
    );
  }
}

/** A button's picture tinted with `tint` (none: its own colours), or its word in `color`. */
function buttonLook(action: ToolbarAction, tint: number | null, color: number | null) {
  const icon = toolbarIcons.get(action);
  if (icon) return <ToolbarPicture url={icon} tint={tint} />;
  const titled = titledLooks.get(action)!;
  return (
    <ToolbarText
      text={titled.text}
      style={toolbarTextStyle.merge(titled.style).copyWith({ color })}
      padding={titled.padding}
      background={action === ToolbarAction.highlight ? highlightBackground : null}
    />
  );
}

/** The keyboard button: a plain text button that does nothing yet. */
function DefaultButton() {
  return (
    <button type="button" tabIndex={-1} onMouseDown={(event) => event.preventDefault()}>
      Default
    </button>
  );
}
