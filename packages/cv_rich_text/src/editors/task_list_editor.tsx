import { useMemo } from "react";
import type { TaskListController } from "../controllers/task_list_controller";
import { cvSarvelThemeData } from "../theme/cv_sarvel_theme";
import { EditorColumn } from "./editor_column";

/**
 * The composer's task-list editor with its toolbar; everything it shows lives in the controller.
 * The link menu's Open hands the address to `onLaunchUrl`.
 */
export function TaskListEditor({
  controller,
  onLaunchUrl,
}: {
  controller: TaskListController;
  onLaunchUrl?: ((address: string) => void) | null;
}) {
  const theme = useMemo(() => cvSarvelThemeData({ baseFontSize: 16, headingBottomMargin: 3 }), []);
  return (
    <EditorColumn
      sarvelController={controller.sarvelController}
      focusNode={controller.focusNode}
      theme={theme}
      toolbarButtons={controller.toolbarController.toolbarButtons()}
      onLaunchUrl={onLaunchUrl}
    />
  );
}
