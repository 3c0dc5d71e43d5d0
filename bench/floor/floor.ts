// The cached board's floor: the app's SQLite worker opens the app's cache file, reads the
// quick-notes board's elements as one JSON text and paints each one's first text as a plain
// element. Nothing of the app runs: what the app's start costs beyond this is its own.
import { browserSqlite } from "platform/browser";

const boardId = new URLSearchParams(location.search).get("board") ?? "";
const connection = await browserSqlite.open("/databases/db.sqlite");
const [board] = (
  await connection.execute("select relevant_element_ids from boards where board_id = ?", [boardId])
).rows;
const ids = String(board?.relevant_element_ids ?? "[]");
const [answer] = (
  await connection.execute(
    "select json_group_array(json_object('id', id, 'content', content)) as rows from elements" +
      " where id in (select value from json_each(?))",
    [ids],
  )
).rows;
const rows = JSON.parse(String(answer?.rows ?? "[]")) as { id: string; content: string | null }[];
const list = document.createElement("div");
for (const row of rows) {
  const content = JSON.parse(row.content ?? "null") as {
    textContent?: { blocks?: { text?: string }[] };
  } | null;
  const text = content?.textContent?.blocks?.[0]?.text;
  if (!text) continue;
  const card = document.createElement("div");
  card.dataset.elementId = row.id;
  card.style.cssText = "margin: 4px 8px; padding: 16px 18px 12px; background: #fff";
  card.textContent = text;
  list.append(card);
}
document.body.append(list);
await connection.close();
