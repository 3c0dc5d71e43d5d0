import {
  AutoFormatLinksRule,
  CatchAllDeleteRule,
  CatchAllInsertRule,
  copyAttributes,
  type DeleteRule,
  Delta,
  FormatLinkAtCaretPositionRule,
  findNextNewline,
  type InsertRule,
  MirelHeuristics,
  PreserveBlockStyleOnInsertRule,
  PreserveInlineStylesRule,
  PreserveLineStyleOnMergeRule,
  PreserveLineStyleOnSplitRule,
  ResolveInlineFormatRule,
  ResolveLineFormatRule,
} from "mirel";

/** What the line end of a title's former last line becomes: an unchecked checklist line. */
const checklistLineEnd = { heading: null, block: "cl" } as const;

/**
 * Pasted lines in the title: the first piece stays in the title, every later non-empty piece
 * becomes a checklist line of its own, and the title's text after the caret follows the last
 * piece, as in any paste. Blank pasted lines are dropped, and so is the line a final line break
 * would leave empty at the end of the title: a task list has no use for empty tasks.
 */
export class PreserveCheckListOnTitlePasteRule implements InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null {
    if (text.length < 2 || !text.includes("\n")) return null;
    const iterator = document.iterator();
    iterator.skip(index);
    const { operation: lineEnd, skipped } = findNextNewline(iterator);
    if (lineEnd?.attribute("heading") !== 2) return null;
    const restOfTitle = (skipped ?? 0) + lineEnd.text.indexOf("\n");
    const [first = "", ...later] = text.split("\n");
    let last: string | undefined = later.pop() ?? "";
    const tasks = later.filter((piece) => piece !== "");
    // The title's own line end closes the last piece: with nothing in it, the last task does.
    if (last === "" && restOfTitle === 0) last = tasks.pop();
    const change = Delta.empty().retain(index).insert(first);
    if (last === undefined) return change;
    change.insert("\n", lineEnd.attributes);
    for (const piece of tasks) change.insert(piece).insert("\n", { block: "cl" });
    return change.insert(last).retain(restOfTitle).retain(1, checklistLineEnd);
  }
}

/**
 * Enter at the end of a line outside a block (the title among them) starts an unchecked
 * checklist line without heading; the line before the caret keeps its style.
 */
export class AlwaysFormatCheckListOnNewLineRule implements InsertRule {
  apply(document: Delta, index: number, text: string): Delta | null {
    if (text !== "\n") return null;
    const iterator = document.iterator();
    iterator.skip(index);
    const after = iterator.next();
    if (!after?.text.startsWith("\n")) return null;
    return Delta.empty()
      .retain(index)
      .insert("\n", copyAttributes(after.attributes))
      .retain(1, { block: "cl", checked: false, heading: null })
      .trim();
  }
}

/** The last checklist line is never merged away: the list keeps one line to type into. */
export class PreserveOneCheckListRule implements DeleteRule {
  apply(document: Delta, index: number, length: number): Delta | null {
    const iterator = document.iterator();
    iterator.skip(index);
    if (iterator.next(1)?.text !== "\n") return null;
    iterator.skip(length - 1);
    if (iterator.next()?.attribute("block") !== "cl") return null;
    let checklistLines = 0;
    for (const operation of document.operations) {
      if (operation.attribute("block") === "cl")
        checklistLines += operation.text.split("\n").length - 1;
    }
    return checklistLines < 2 ? Delta.empty().retain(index) : null;
  }
}

/** The task-list editor's rules: no embeds, no automatic block exit, no Markdown shortcuts. */
export const taskListHeuristics = new MirelHeuristics({
  formatRules: [
    new FormatLinkAtCaretPositionRule(),
    new ResolveLineFormatRule(),
    new ResolveInlineFormatRule(),
  ],
  insertRules: [
    new PreserveCheckListOnTitlePasteRule(),
    new PreserveBlockStyleOnInsertRule(),
    new PreserveLineStyleOnSplitRule(),
    new AlwaysFormatCheckListOnNewLineRule(),
    new AutoFormatLinksRule(),
    new PreserveInlineStylesRule(),
    new CatchAllInsertRule(),
  ],
  deleteRules: [
    new PreserveOneCheckListRule(),
    new PreserveLineStyleOnMergeRule(),
    new CatchAllDeleteRule(),
  ],
});
