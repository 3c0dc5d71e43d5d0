import type { ElementContent } from "cv_models";
import { RichTextView } from "cv_rich_text";

/**
 * The caption of a link or file card when the element asks for it, with the room the card gives
 * it; without it, only the card's empty space.
 */
export function Caption({
  content,
  padding,
  emptyHeight,
}: {
  content: ElementContent | null;
  padding: string;
  emptyHeight: number;
}) {
  if (content?.showCaption !== true) return <div style={{ height: emptyHeight }} />;
  return (
    <div style={{ padding }}>
      <RichTextView textContent={content.caption} textHeight={1.4} />
    </div>
  );
}
