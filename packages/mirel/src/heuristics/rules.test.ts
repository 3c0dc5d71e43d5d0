/*
 * Checks the editing rules mostly from the outside: each table row builds a document, runs one
 * edit through its insert, delete or format method, and compares the resulting operations with the
 * expected ones. Small factories turn positions and texts into edits that run later, so a row can
 * be plain data, and one shared function runs every row on a fresh document. The last group calls
 * the rule set directly to see its errors and the change it returns.
 */
import { describe, expect, it } from "vitest";
import { documentOf, expectConsistent } from "../../test/support";
import { MirelAttribute } from "../document/attributes";
import { Delta, type OperationJson } from "../document/delta";
import type { MirelDocument } from "../document/document";
import { MirelHeuristics } from "./heuristics";

type Edit = (document: MirelDocument) => void;
/**
 * Simulates typing: each text is a separate insert, one position after the last. type(0, "#", "#",
 * " ") inserts at 0, 1 and 2, so the final space finds "##" before it. The position grows by one
 * per call, not by text length, so a longer text fits only as the last one. A single text such as
 * "a\nb\nc" is one paste and reaches the rules whole.
 */
const type =
  (index: number, ...texts: string[]): Edit =>
  (document) => {
    for (const [offset, text] of texts.entries()) document.insert(index + offset, text);
  };
const remove =
  (index: number, length: number): Edit =>
  (document) => {
    document.delete(index, length);
  };
/**
 * A length of 0 stands for a caret, which the link rule and the line rule treat differently from a
 * range.
 */
const format =
  (index: number, length: number, attribute: MirelAttribute<unknown>): Edit =>
  (document) => {
    document.format(index, length, attribute);
  };

/**
 * The document is built anew for each row, so rows do not depend on each other or on their order.
 */
function check(start: OperationJson[], edit: Edit, expected: OperationJson[]): void {
  const document = documentOf(start);
  edit(document);
  expectConsistent(document);
  // Key order inside attributes does not matter to toEqual, but the split into operations does:
  // neighbours with equal attributes must be written as one insert, as in " \n" after a linked
  // word.
  expect(document.toJson()).toEqual(expected);
}

/**
 * Rows with this value also prove that the newline carries nothing else; a leftover checked: true
 * would fail the comparison.
 */
const ul = { block: "ul" };
/**
 * An embed takes one position. In "a\n", hr, "\n" the caret stands before it at 2 and after it at
 * 3.
 */
const hr = { _type: "hr", _inline: false };

// Several rows depend on one rule passing to the next. "1. " on a line that is already numbered
// makes the shortcut rule return null, so the space is inserted as ordinary text. In the paste
// row, "a\nb\nc" splits into three pieces: the first new newline takes the full style with in: 1,
// the second only the block, and "c" ends at the old newline, which still has its indent. Leaving
// a block inserts nothing; it only sets block to null on the existing newline.
describe("insert rules", () => {
  it.each<[string, OperationJson[], Edit, OperationJson[]]>([
    [
      "a space after a web address links it",
      [{ insert: "see https://x.io\n" }],
      type(16, " "),
      [
        { insert: "see " },
        { insert: "https://x.io", attributes: { a: "https://x.io" } },
        { insert: " \n" },
      ],
    ],
    [
      "a linked word keeps its other attributes, the space takes them without the link",
      [{ insert: "http://a.b", attributes: { b: true } }, { insert: "\n" }],
      type(10, " "),
      [
        { insert: "http://a.b", attributes: { b: true, a: "http://a.b" } },
        { insert: " ", attributes: { b: true } },
        { insert: "\n" },
      ],
    ],
    [
      "the link is the parsed address's text form, not the word as typed",
      [{ insert: "HTTP://X.IO/a\n" }],
      type(13, " "),
      [{ insert: "HTTP://X.IO/a", attributes: { a: "http://x.io/a" } }, { insert: " \n" }],
    ],
    [
      "an address with no path gets no added slash",
      [{ insert: "HTTPS://X.IO\n" }],
      type(12, " "),
      [{ insert: "HTTPS://X.IO", attributes: { a: "https://x.io" } }, { insert: " \n" }],
    ],
    [
      "other schemes get no link",
      [{ insert: "ftp://x.io\n" }],
      type(10, " "),
      [{ insert: "ftp://x.io \n" }],
    ],
    [
      "a word without scheme gets no link",
      [{ insert: "x.io\n" }],
      type(4, " "),
      [{ insert: "x.io \n" }],
    ],
    [
      "a space after a link does not relink and leaves the link",
      [{ insert: "https://x.io", attributes: { a: "https://x.io" } }, { insert: "\n" }],
      type(12, " "),
      [{ insert: "https://x.io", attributes: { a: "https://x.io" } }, { insert: " \n" }],
    ],
    [
      "'- ' on an empty line makes a bullet line",
      [{ insert: "\n" }],
      type(0, "-", " "),
      [{ insert: "\n", attributes: ul }],
    ],
    [
      "'## ' makes a heading 2",
      [{ insert: "\n" }],
      type(0, "#", "#", " "),
      [{ insert: "\n", attributes: { heading: 2 } }],
    ],
    [
      "three backticks make a code line",
      [{ insert: "\n" }],
      type(0, "`", "`", "`"),
      [{ insert: "\n", attributes: { block: "code" } }],
    ],
    [
      "three quotes make a code line",
      [{ insert: "\n" }],
      type(0, "'", "'", "'"),
      [{ insert: "\n", attributes: { block: "code" } }],
    ],
    [
      "'1. ' on a numbered line inserts the space",
      [{ insert: "1." }, { insert: "\n", attributes: { block: "ol" } }],
      type(2, " "),
      [{ insert: "1. " }, { insert: "\n", attributes: { block: "ol" } }],
    ],
    ["'ab-' is no list prefix", [{ insert: "ab-cd\n" }], type(3, " "), [{ insert: "ab- cd\n" }]],
    [
      "'-cd' with the caret after '-' becomes a bullet line",
      [{ insert: "x\n-cd\n" }],
      type(3, " "),
      [{ insert: "x\ncd" }, { insert: "\n", attributes: ul }],
    ],
    [
      "typing inside bold continues bold",
      [{ insert: "ab", attributes: { b: true } }, { insert: "\n" }],
      type(1, "x"),
      [{ insert: "axb", attributes: { b: true } }, { insert: "\n" }],
    ],
    [
      "typing after a link before plain text is plain",
      [{ insert: "ab", attributes: { a: "u" } }, { insert: "c\n" }],
      type(2, "x"),
      [{ insert: "ab", attributes: { a: "u" } }, { insert: "xc\n" }],
    ],
    [
      "typing inside a link extends it",
      [{ insert: "ab", attributes: { a: "u" } }, { insert: "\n" }],
      type(1, "x"),
      [{ insert: "axb", attributes: { a: "u" } }, { insert: "\n" }],
    ],
    [
      "typing at the start of a line is plain",
      [{ insert: "x\n" }, { insert: "ab", attributes: { b: true } }, { insert: "\n" }],
      type(2, "y"),
      [{ insert: "x\ny" }, { insert: "ab", attributes: { b: true } }, { insert: "\n" }],
    ],
    [
      "a paste into an indented bullet line",
      [{ insert: "z" }, { insert: "\n", attributes: { block: "ul", in: 1 } }],
      type(1, "a\nb\nc"),
      [
        { insert: "za" },
        { insert: "\n", attributes: { block: "ul", in: 1 } },
        { insert: "b" },
        { insert: "\n", attributes: ul },
        { insert: "c" },
        { insert: "\n", attributes: { block: "ul", in: 1 } },
      ],
    ],
    [
      "Enter in a ticked checklist line: the lower line loses the tick",
      [{ insert: "ab" }, { insert: "\n", attributes: { block: "cl", checked: true } }],
      type(1, "\n"),
      [
        { insert: "a" },
        { insert: "\n", attributes: { block: "cl", checked: true } },
        { insert: "b" },
        { insert: "\n", attributes: { block: "cl" } },
      ],
    ],
    [
      "Enter on the empty last checklist line leaves the block, keeps check and indent",
      [
        { insert: "a" },
        { insert: "\n", attributes: { block: "cl" } },
        { insert: "\n", attributes: { block: "cl", checked: true, in: 1 } },
      ],
      type(2, "\n"),
      [
        { insert: "a" },
        { insert: "\n", attributes: { block: "cl" } },
        { insert: "\n", attributes: { checked: true, in: 1 } },
      ],
    ],
    [
      "Enter at the end of a heading: the new line has no heading",
      [{ insert: "ab" }, { insert: "\n", attributes: { heading: 1, alignment: "center" } }],
      type(2, "\n"),
      [
        { insert: "ab" },
        { insert: "\n", attributes: { heading: 1, alignment: "center" } },
        { insert: "\n", attributes: { alignment: "center" } },
      ],
    ],
    [
      "Enter in the middle of a heading gives two headings",
      [{ insert: "ab" }, { insert: "\n", attributes: { heading: 1 } }],
      type(1, "\n"),
      [
        { insert: "a" },
        { insert: "\n", attributes: { heading: 1 } },
        { insert: "b" },
        { insert: "\n", attributes: { heading: 1 } },
      ],
    ],
    [
      "Enter at the start of a line adds a plain line above",
      [{ insert: "ab" }, { insert: "\n", attributes: { heading: 1 } }],
      type(0, "\n"),
      [{ insert: "\nab" }, { insert: "\n", attributes: { heading: 1 } }],
    ],
    [
      "'x' right before an embed goes on its own line",
      [{ insert: "a\n" }, { insert: hr }, { insert: "\n" }],
      type(2, "x"),
      [{ insert: "a\nx\n" }, { insert: hr }, { insert: "\n" }],
    ],
    [
      "'x' right after an embed goes on a new line after it",
      [{ insert: "a\n" }, { insert: hr }, { insert: "\n" }],
      type(3, "x"),
      [{ insert: "a\n" }, { insert: hr }, { insert: "\nx\n" }],
    ],
  ])("%s", (_, start, edit, expected) => check(start, edit, expected));
});

// Line formats reach past the range. In "a\nb\nc\nd\n", four characters from 0 cover the first two
// newlines, and the next newline, at 5, is formatted too, so three lines become bullets. Bold from
// 1 over three characters covers "b", a newline and "c", and skips the newline. A ticked line
// loses its tick when its block changes or is removed, but setting "cl" again leaves checked
// alone.
describe("format rules", () => {
  // The link covers positions 1 and 2. At caret 2 it is cut into "b" and "c", so the change starts
  // at 2 - 1 = 1 and covers 1 + 1 characters. At caret 3 the whole "bc" lies before, giving start
  // 1 and length 2 again. At 4 neither neighbour has a link, so the link rule passes.
  const link = [{ insert: "a" }, { insert: "bc", attributes: { a: "old" } }, { insert: "d\n" }];
  it.each<[string, OperationJson[], Edit, OperationJson[]]>([
    [
      "a link set at a caret inside a link replaces the whole link",
      link,
      format(2, 0, MirelAttribute.link.fromString("new")),
      [{ insert: "a" }, { insert: "bc", attributes: { a: "new" } }, { insert: "d\n" }],
    ],
    [
      "between a link and plain text only the link side changes",
      link,
      format(3, 0, MirelAttribute.link.unset),
      [{ insert: "abcd\n" }],
    ],
    ["no link on either side changes nothing", link, format(4, 0, MirelAttribute.link.unset), link],
    [
      "a line format over two lines ending after a newline also formats the next line",
      [{ insert: "a\nb\nc\nd\n" }],
      format(0, 4, MirelAttribute.ul),
      [
        { insert: "a" },
        { insert: "\n", attributes: ul },
        { insert: "b" },
        { insert: "\n", attributes: ul },
        { insert: "c" },
        { insert: "\n", attributes: ul },
        { insert: "d\n" },
      ],
    ],
    [
      "leaving a ticked checklist removes the tick",
      [{ insert: "a" }, { insert: "\n", attributes: { block: "cl", checked: true } }],
      format(0, 0, MirelAttribute.ul),
      [{ insert: "a" }, { insert: "\n", attributes: ul }],
    ],
    [
      "removing the block of a ticked line removes the tick",
      [{ insert: "a" }, { insert: "\n", attributes: { block: "cl", checked: true } }],
      format(0, 0, MirelAttribute.block.unset),
      [{ insert: "a\n" }],
    ],
    [
      "a ticked line set to checklist again keeps the tick",
      [{ insert: "a" }, { insert: "\n", attributes: { block: "cl", checked: true } }],
      format(0, 0, MirelAttribute.cl),
      [{ insert: "a" }, { insert: "\n", attributes: { block: "cl", checked: true } }],
    ],
    [
      "bold over two lines leaves the newlines alone",
      [{ insert: "ab\ncd\n" }],
      format(1, 3, MirelAttribute.bold),
      [
        { insert: "a" },
        { insert: "b", attributes: { b: true } },
        { insert: "\n" },
        { insert: "c", attributes: { b: true } },
        { insert: "d\n" },
      ],
    ],
  ])("%s", (_, start, edit, expected) => check(start, edit, expected));
});

// Which newline survives decides the style of a joined line. Removing just the newline at 2 in
// "ab\ncd\n" leaves the upper line's style, whether that is a heading or plain. Removing three
// characters from 1 takes "b", the newline and "c", and the result has the lower line's style.
// Deleting all six characters still leaves one newline, so the document does not become empty.
describe("delete rules", () => {
  // Ranges may run past the end. In "ab\n", remove(2, 2) keeps the final newline because its line
  // has text, while an empty last line goes away. The newline after an embed stays: with "\n\nb\n"
  // behind the embed, remove(3, 1) and remove(3, 2) both drop just one newline. Likewise,
  // remove(1, 2) across "b" and the newline before an embed deletes only "b", which keeps the
  // embed off the text line.
  it.each<[string, OperationJson[], Edit, OperationJson[]]>([
    [
      "Backspace after a heading line merges into a heading",
      [{ insert: "ab" }, { insert: "\n", attributes: { heading: 1 } }, { insert: "cd\n" }],
      remove(2, 1),
      [{ insert: "abcd" }, { insert: "\n", attributes: { heading: 1 } }],
    ],
    [
      "Backspace at the start of a heading after a plain line merges into a plain line",
      [{ insert: "ab\ncd" }, { insert: "\n", attributes: { heading: 1 } }],
      remove(2, 1),
      [{ insert: "abcd\n" }],
    ],
    [
      "a selection from a heading into a plain line leaves a plain line",
      [{ insert: "ab" }, { insert: "\n", attributes: { heading: 1 } }, { insert: "cd\n" }],
      remove(1, 3),
      [{ insert: "ad\n" }],
    ],
    [
      "deleting everything leaves one line with the final newline's style",
      [{ insert: "ab\ncd" }, { insert: "\n", attributes: { heading: 2 } }],
      remove(0, 6),
      [{ insert: "\n", attributes: { heading: 2 } }],
    ],
    [
      "two past an empty last line removes it",
      [{ insert: "a" }, { insert: "\n", attributes: { heading: 1 } }, { insert: "\n" }],
      remove(2, 2),
      [{ insert: "a" }, { insert: "\n", attributes: { heading: 1 } }],
    ],
    [
      "one past the end of a non-empty last line keeps the final newline",
      [{ insert: "ab\n" }],
      remove(2, 2),
      [{ insert: "ab\n" }],
    ],
    [
      "a range far past the end is clamped",
      [{ insert: "ab\ncd\n" }],
      remove(4, 50),
      [{ insert: "ab\nc\n" }],
    ],
    [
      "a range past the end from a line start removes that line",
      [{ insert: "ab\ncd\n" }],
      remove(3, 9),
      [{ insert: "ab\n" }],
    ],
    [
      "an empty range at a newline changes nothing",
      [{ insert: "ab" }, { insert: "\n", attributes: { heading: 1 } }, { insert: "cd\n" }],
      remove(2, 0),
      [{ insert: "ab" }, { insert: "\n", attributes: { heading: 1 } }, { insert: "cd\n" }],
    ],
    [
      "Backspace after an embed keeps its newline",
      [{ insert: "a\n" }, { insert: hr }, { insert: "\nb\n" }],
      remove(3, 1),
      [{ insert: "a\n" }, { insert: hr }, { insert: "\nb\n" }],
    ],
    [
      "deleting after an embed removes the empty line below it",
      [{ insert: "a\n" }, { insert: hr }, { insert: "\n\nb\n" }],
      remove(3, 1),
      [{ insert: "a\n" }, { insert: hr }, { insert: "\nb\n" }],
    ],
    [
      "a longer range after an embed keeps the embed's newline and its own end",
      [{ insert: "a\n" }, { insert: hr }, { insert: "\n\nb\n" }],
      remove(3, 2),
      [{ insert: "a\n" }, { insert: hr }, { insert: "\nb\n" }],
    ],
    [
      "joining text to an embed line keeps the embed's line",
      [{ insert: "ab\n" }, { insert: hr }, { insert: "\n" }],
      remove(1, 2),
      [{ insert: "a\n" }, { insert: hr }, { insert: "\n" }],
    ],
  ])("%s", (_, start, edit, expected) => check(start, edit, expected));
});

describe("MirelHeuristics", () => {
  it("fails with the exact message when no rule answers", () => {
    const document = documentOf([{ insert: "a\n" }]);
    // With empty lists the search loop has no rule to ask, so each of the three calls below goes
    // straight to the error.
    const silent = new MirelHeuristics({ formatRules: [], insertRules: [], deleteRules: [] });
    // The call sits inside a function so that toThrow can run it and catch the error; called
    // directly, it would throw before expect got a value.
    expect(() => silent.applyInsertRules(document, 0, "x")).toThrow(
      "Failed to apply insert heuristic rules: none applied.",
    );
    expect(() => silent.applyFormatRules(document, 0, 0, MirelAttribute.bold)).toThrow(
      "Failed to apply format heuristic rules: none applied.",
    );
    expect(() => silent.applyDeleteRules(document, 0, 1)).toThrow(
      "Failed to apply delete heuristic rules: none applied.",
    );
  });

  it("trims the answer's final plain retain", () => {
    // The rule set is called directly, so the result is the change itself and the document is not
    // edited. Caret 1 has plain "a" before it and no embed beside it, so the rule that continues
    // inline style answers.
    const change = MirelHeuristics.fallback.applyInsertRules(
      documentOf([{ insert: "ab\n" }]),
      1,
      "x",
    );
    // One character is kept and "x" follows without attributes; the "b\n" behind the caret needs
    // no operation of its own.
    expect(change.equals(Delta.empty().retain(1).insert("x"))).toBe(true);
  });
});
