import { useMemo } from "react";
import type { RichTextController } from "../controllers/rich_text_controller";
import { cvSarvelThemeData } from "../theme/cv_sarvel_theme";
import { EditorColumn } from "./editor_column";

/**
 * The composer's note editor with its toolbar; everything it shows lives in the controller. The
 * link menu's Open hands the address to `onLaunchUrl`.
 */
export function RichTextEditor({
  controller,
  onLaunchUrl,
}: {
  controller: RichTextController;
  onLaunchUrl?: ((address: string) => void) | null;
}) {
  const theme = useMemo(() => cvSarvelThemeData({ baseFontSize: 16 }), []);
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
