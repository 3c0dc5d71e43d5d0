import type { ReactNode } from "react";
import { RawToolbarButton, type SarvelController } from "sarvel";
import { type ToolbarAction, toolbarActionLabels } from "./toolbar_action";
import {
  isToolbarActionToggled,
  type ToolbarPressHandler,
  type ToolbarToggledCheck,
  toolbarPressHandler,
} from "./toolbar_button_state";
import { useRebuildOn } from "./use_rebuild_on";

export interface ToolbarButtonProps {
  action: ToolbarAction;
  sarvelController: SarvelController;
  /** The looks of the button: normal, disabled and toggled. */
  child: ReactNode;
  disabledChild: ReactNode;
  toggledChild: ReactNode;
  customOnPressed?: ToolbarPressHandler | null;
  customToggledCheck?: ToolbarToggledCheck | null;
}

/**
 * A formatting button that follows its controller: after every edit and selection change it shows
 * itself disabled, toggled or normal from the style at the selection.
 */
export function ToolbarButton(props: ToolbarButtonProps) {
  const { action, sarvelController, customOnPressed, customToggledCheck } = props;
  useRebuildOn(sarvelController);
  const onPressed = toolbarPressHandler(
    action,
    sarvelController,
    customOnPressed,
    customToggledCheck,
  );
  const isToggled = isToolbarActionToggled(action, sarvelController, customToggledCheck);
  const child = !onPressed ? props.disabledChild : isToggled ? props.toggledChild : props.child;
  return (
    <RawToolbarButton
      child={child}
      onPressed={onPressed}
      label={toolbarActionLabels[action]}
      isToggled={isToggled}
    />
  );
}
