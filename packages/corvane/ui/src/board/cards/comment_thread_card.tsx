import { CommentTimeBloc } from "cv_bloc";
import { type Node, Status } from "cv_data_structure";
import type { Element, User } from "cv_models";
import { RichTextView } from "cv_rich_text";
import { useStream } from "toolkit";
import { Avatar } from "../../account/avatar";
import type { ListedBloc } from "../element_list_delegate";
import { CardBox } from "./card_box";

/** A comment thread: its comments in order, each with its author and when it was written. */
export function CommentThreadCard({
  node,
  threadBloc,
}: {
  node: Node<Element>;
  threadBloc: ListedBloc<User[]> | null;
}) {
  const { data: result } = useStream(threadBloc?.stream);
  // Only a completed look-up names the authors; until then every comment is by "User".
  const authors = result?.status === Status.COMPLETED ? (result.data ?? []) : [];
  const byId = new Map(authors.map((author) => [author.id, author]));
  return (
    <CardBox element={node.value}>
      {node.children.map((child) => {
        const creator = child.value.meta?.creator;
        return (
          <CommentCard
            key={child.value.id}
            comment={child.value}
            user={creator ? (byId.get(creator) ?? null) : null}
          />
        );
      })}
    </CardBox>
  );
}

/** One comment on its pale ground: avatar, given name, time ago and text. */
export function CommentCard({ comment, user }: { comment: Element; user: User | null }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: 10,
        padding: 18,
        background: "#f4f7fe",
      }}
    >
      <Avatar user={user} width={24} height={24} fontSize={10} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: "flex", gap: 8, font: "14px Inter" }}>
          <span style={{ fontWeight: 600, color: "#323b4a" }}>
            {user?.name?.givenName ?? "User"}
          </span>
          <span style={{ color: "#8d929a" }}>{CommentTimeBloc.new(comment).timeAgoText}</span>
        </div>
        <div style={{ marginTop: 4 }}>
          <RichTextView textContent={comment.content?.textContent ?? null} />
        </div>
      </div>
    </div>
  );
}
