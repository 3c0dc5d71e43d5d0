import type { ReactElement } from "react";
import {
  defaultLinkActionPickerDelegate,
  type SarvelController,
  SarvelEditor,
  SarvelTheme,
  type SarvelThemeData,
  SarvelToolbar,
} from "sarvel";
import { EdgeInsets, type FocusNode } from "toolkit";
import "../fonts/editor_fonts";
import { cvThemeEnvironment } from "../theme/cv_sarvel_theme";
import { useLaunchableLinks } from "../views/use_launchable_links";

const editorPadding = EdgeInsets.all(16);

/**
 * An editor on white above its toolbar: the document scrolls in the height left, the toolbar stays
 * at the bottom. The editor asks for focus when first shown, which opens the keyboard. A long
 * press on a link shows the link menu; its Open hands the address to `onLaunchUrl`.
 */
export function EditorColumn({
  sarvelController,
  focusNode,
  theme,
  toolbarButtons,
  onLaunchUrl,
}: {
  sarvelController: SarvelController;
  focusNode: FocusNode;
  theme: SarvelThemeData;
  toolbarButtons: ReactElement[];
  onLaunchUrl?: ((address: string) => void) | null;
}) {
  const launch = useLaunchableLinks(onLaunchUrl);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        background: "#FFFFFF",
      }}
    >
      <SarvelTheme data={theme}>
        <SarvelEditor
          controller={sarvelController}
          focusNode={focusNode}
          padding={editorPadding}
          autofocus
          showCursor
          readOnly={false}
          enableInteractiveSelection
          onLaunchUrl={launch}
          linkActionPickerDelegate={defaultLinkActionPickerDelegate}
          themeEnvironment={cvThemeEnvironment}
          style={{ flex: "1 1 0", minHeight: 0 }}
        />
      </SarvelTheme>
      <SarvelToolbar>{toolbarButtons}</SarvelToolbar>
    </div>
  );
}
