import type { ElementTextContent } from "cv_models";
import { useEffect, useMemo, useRef } from "react";
import {
  defaultLinkActionPickerDelegate,
  type RawEditorState,
  SarvelController,
  SarvelEditor,
  SarvelTheme,
} from "sarvel";
import { EdgeInsets, FocusNode } from "toolkit";
import { mirelDocumentFromTextContent } from "../conversion/text_content_to_mirel";
import "../fonts/editor_fonts";
import { cvSarvelThemeData, cvThemeEnvironment } from "../theme/cv_sarvel_theme";
import { launchableAddress } from "./link_address";
import { linkAtPoint } from "./link_at_point";
import { useLaunchableLinks } from "./use_launchable_links";

export interface RichTextViewProps {
  /** Absent text shows one empty line. */
  textContent?: ElementTextContent | null;
  /** Line height as a multiple of the font size; 1.5 when absent. */
  textHeight?: number | null;
  /** Opens a tapped link; without it a tap on a link does nothing. */
  onLaunchUrl?: ((address: string) => void) | null;
}

/**
 * Stored rich text drawn read-only by the editor, the way the editors draw it: note text,
 * comments, task texts and captions on the board's cards. No caret, no selection, no keyboard;
 * checkboxes are disabled. A link whose address could run script never reaches `onLaunchUrl`.
 */
export function RichTextView({ textContent, textHeight, onLaunchUrl }: RichTextViewProps) {
  // A new document only for new text: the cards render often and the text rarely changes.
  const controller = useMemo(
    () => new SarvelController(mirelDocumentFromTextContent(textContent)),
    [textContent],
  );
  const focusNode = useMemo(() => new FocusNode(), []);
  const theme = useMemo(
    () => cvSarvelThemeData(textHeight == null ? {} : { textHeight }),
    [textHeight],
  );
  const launch = useLaunchableLinks(onLaunchUrl);
  const hasLauncher = launch !== null;
  const editorKey = useRef<RawEditorState | null>(null);
  const area = useRef<HTMLDivElement>(null);
  // A link that opens takes the whole tap: the card around the view never sees the pointer.
  // A native listener, because the card listens natively and React's would come too late.
  useEffect(() => {
    const element = area.current;
    if (!element || !hasLauncher) return;
    const claim = (event: PointerEvent) => {
      const address = linkAtPoint(
        editorKey.current,
        controller.document,
        event.clientX,
        event.clientY,
      );
      if (address !== null && launchableAddress(address) !== null) event.stopPropagation();
    };
    element.addEventListener("pointerdown", claim);
    return () => element.removeEventListener("pointerdown", claim);
  }, [controller, hasLauncher]);
  return (
    <div ref={area}>
      <SarvelTheme data={theme}>
        <SarvelEditor
          controller={controller}
          focusNode={focusNode}
          padding={EdgeInsets.zero}
          autofocus={false}
          showCursor={false}
          readOnly
          enableInteractiveSelection={false}
          onLaunchUrl={launch}
          linkActionPickerDelegate={defaultLinkActionPickerDelegate}
          themeEnvironment={cvThemeEnvironment}
          editorKey={editorKey}
        />
      </SarvelTheme>
    </div>
  );
}
