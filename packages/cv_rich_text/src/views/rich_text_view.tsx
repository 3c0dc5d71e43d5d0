import type { ElementTextContent } from "cv_models";
import { SarvelTheme } from "sarvel";
import { mirelDocumentFromTextContent } from "../conversion/text_content_to_mirel";
import { installEditorFonts } from "../fonts/editor_fonts";
import { cvSarvelThemeData } from "../theme/cv_sarvel_theme";
import { type LaunchUrl, ReadOnlyNodes } from "./read_only_lines";

export interface RichTextViewProps {
  /** Absent text shows one empty line. */
  textContent?: ElementTextContent | null;
  /** Line height as a multiple of the font size; 1.5 when absent. */
  textHeight?: number | null;
  /** Opens a tapped link; without it a tap does nothing. */
  onLaunchUrl?: LaunchUrl | null;
}

/**
 * Stored rich text drawn read-only, the way the editors draw it: note text, comments, task texts
 * and captions on the board's cards. Every render converts the text again; nothing is kept.
 */
export function RichTextView({ textContent, textHeight, onLaunchUrl }: RichTextViewProps) {
  installEditorFonts();
  const document = mirelDocumentFromTextContent(textContent);
  const theme = cvSarvelThemeData(textHeight == null ? {} : { textHeight });
  return (
    <SarvelTheme data={theme}>
      <div data-rich-text-view="" style={{ userSelect: "text" }}>
        <ReadOnlyNodes
          nodes={document.root.children}
          context={{ theme, onLaunchUrl: onLaunchUrl ?? null }}
        />
      </div>
    </SarvelTheme>
  );
}
