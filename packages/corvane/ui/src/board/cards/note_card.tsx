/*
 * Draws a note element as a card, with its rich text and any reactions inside one Actionable.
 * Links in the text report through a callback of their own, apart from the card's tap.
 */
import type { Element, User } from "cv_models";
import { RichTextView } from "cv_rich_text";
import { Actionable, type GlobalPosition } from "./actionable";
import { CardBox } from "./card_box";
import { ReactionsRow } from "./reactions_row";

export interface NoteCardProps {
  readonly element: Element;
  /**
   * Only the id is used: it decides which reaction pills are coloured as the user's own.
   */
  readonly user: User;
  readonly onTap: () => void;
  readonly onLongPress: (position: GlobalPosition) => void;
  /**
   * Receives the address from the text; the list's delegate completes a missing web prefix.
   */
  readonly onLinkTap: (address: string) => void;
}

/** A note: its rich text and its reactions. */
export function NoteCard({ element, user, onTap, onLongPress, onLinkTap }: NoteCardProps) {
  const content = element.content;
  return (
    <CardBox element={element}>
      <Actionable onTap={onTap} onLongPress={onLongPress}>
        <div style={{ padding: "16px 18px 12px" }}>
          <RichTextView textContent={content?.textContent ?? null} onLaunchUrl={onLinkTap} />
        </div>
        {content?.reactions ? (
          <ReactionsRow reactions={content.reactions} userId={user.id} />
        ) : null}
        <div style={{ height: 6 }} />
      </Actionable>
    </CardBox>
  );
}
