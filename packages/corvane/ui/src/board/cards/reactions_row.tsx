import type { ElementReaction } from "cv_models";
import { reactionPills } from "./reactions";

/** The reaction pills of a note, in a wrapping row. */
export function ReactionsRow({
  reactions,
  userId,
}: {
  reactions: readonly ElementReaction[];
  userId: string;
}) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: "0 18px 18px" }}>
      {reactionPills(reactions, userId).map((pill) => (
        <span
          key={pill.emojiCode}
          data-testid="reaction"
          style={{
            // The emoji font before any other fallback, so that a code with a text form (a heart)
            // is still drawn as an emoji.
            fontFamily: 'Inter, "Noto Color Emoji", sans-serif',
            fontWeight: 500,
            fontSize: 14,
            borderRadius: 4,
            padding: "4px 6px 4px 4px",
            color: pill.isOwn ? "#2f63f7" : "#666d7a",
            background: pill.isOwn ? "#d5dffd" : "#f3f3f4",
          }}
        >
          {pill.emoji === null ? "" : `${pill.emoji} `}
          {pill.count}
        </span>
      ))}
    </div>
  );
}
