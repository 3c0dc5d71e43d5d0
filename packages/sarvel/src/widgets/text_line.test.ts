/*
 * Covers how a text line looks and behaves: the styles and alignment derived from attributes, the
 * gestures on links, and the lines that hold an embed. The style tests call the helper functions
 * directly on small documents. The gesture and embed tests lay out a whole editor with
 * `renderedEditor`, then act on its lines and look at the document, the opened addresses or the
 * render objects.
 */
import {
  Delta,
  EmbeddableObject,
  EmbedNode,
  type LineNode,
  MirelDocument,
  MirelStyle,
} from "mirel";
import {
  HardwareKeyboard,
  LogicalKeyboardKey,
  Offset,
  TargetPlatform,
  TextDecoration,
  TextStyle,
} from "toolkit";
import { describe, expect, it } from "vitest";
import { renderedEditor } from "../../test/rendering/rendered_editor";
import { RenderEmbedProxy } from "../rendering/proxies";
import { SarvelThemeData } from "../theme/theme_data";
import { defaultSarvelEmbedBuilder } from "./embed_builder";
import { SarvelPressedKeys } from "./keyboard_listener";
import { getTextAlign, inlineTextStyle, paragraphTextStyle } from "./line_style";
import { buildText } from "./line_text";
import { getLinkRange, LinkMenuAction } from "./link_actions";

const theme = SarvelThemeData.fallback();
/**
 * Builds a document from delta operations and returns its first line. The operations must end with
 * a newline, as those in these tests do.
 */
const firstLine = (json: object[]) =>
  MirelDocument.fromDelta(Delta.fromJson(json as never)).root.first as LineNode;
const style = (map: Record<string, unknown>) => MirelStyle.fromJson(map);

describe("TextLine styles", () => {
  it("draws a bold, underlined and struck-through leaf with both lines", () => {
    // Both decorations have to survive: a plain merge would keep only the one applied last.
    const leaf = inlineTextStyle(theme, style({ b: true, u: true, s: true }), MirelStyle.empty);
    expect(leaf.fontWeight).toBe(700);
    expect(leaf.decoration?.contains(TextDecoration.underline)).toBe(true);
    expect(leaf.decoration?.contains(TextDecoration.lineThrough)).toBe(true);
  });

  it("styles a link as a link also where links cannot be opened", () => {
    const line = firstLine([
      { insert: "site", attributes: { a: "https://example.org" } },
      { insert: "\n" },
    ]);
    // `buildText` receives just the theme and the line, so whether links can be opened cannot
    // affect the style.
    const [run] = buildText(theme, line).runs;
    expect(run?.style.color).toBe(theme.link.color);
  });

  it("takes heading 2 merged with the quote style for a heading in a quote", () => {
    const lineStyle = style({ heading: 2, block: "quote" });
    // The order mirrors `paragraphTextStyle`: heading first, block on top. Swapping them would let
    // the heading win where both set a property.
    const expected = theme.heading2.style.merge(theme.quote.style);
    // The expected style is merged into an empty one because the function starts from an empty
    // style as well.
    expect(paragraphTextStyle(theme, lineStyle).equals(new TextStyle().merge(expected))).toBe(true);
    // The line's style is passed along with the leaf's, since the result may depend on the heading
    // around it.
    expect(inlineTextStyle(theme, style({ c: true }), lineStyle).fontSize).toBe(22);
  });

  // The last row shows that direction alone leaves the alignment at left.
  it.each([
    [{ alignment: "center" }, "center"],
    [{ alignment: "right" }, "right"],
    [{ alignment: "justify" }, "justify"],
    [{ direction: "rtl" }, "left"],
  ])("aligns a line with %j to the %s", (attributes, align) => {
    // The attributes sit on the newline, which is where a delta carries the formatting of a whole
    // line.
    expect(getTextAlign(firstLine([{ insert: "x" }, { insert: "\n", attributes }]))).toBe(align);
  });
});

describe("TextLine links", () => {
  it("finds the whole run of adjacent leaves with the same address, and no more", () => {
    const line = firstLine([
      { insert: "ab", attributes: { a: "x" } },
      { insert: "cd", attributes: { a: "x", b: true } },
      { insert: "ef", attributes: { a: "x" } },
      { insert: "gh", attributes: { a: "y" } },
      { insert: "\n" },
    ]);
    // Starts from the middle leaf, at 2 to 4. Going back over "ab" gives 0, going forward over
    // "ef" gives 6, and the different address of "gh" stops the walk. The extra attribute on "cd"
    // does not split the run, as only addresses are compared.
    expect(getLinkRange(line.children[1] as never)).toEqual({ start: 0, end: 6 });
  });

  it("removes a link over all its leaves from the link menu, leaving a neighbour's link", async () => {
    // `linkMenuAnswer` supplies the menu's answer up front, so no menu has to be operated.
    const rendered = renderedEditor(
      [
        { insert: "ab", attributes: { a: "x" } },
        { insert: "cd", attributes: { a: "x", b: true } },
        { insert: "ef", attributes: { a: "x" } },
        { insert: "gh", attributes: { a: "y" } },
        { insert: "\n" },
      ],
      { onLaunchUrl: () => {}, linkMenuAnswer: LinkMenuAction.remove },
    );
    const line = rendered.document.root.first as LineNode;
    const element = rendered.lines.lineElementOf(line);
    expect(element).not.toBeNull();
    const view = element as NonNullable<typeof element>;
    // The point has to fall on the linked text. The true result says only that the press found a
    // link; the removal comes later, which is why the document is polled.
    expect(view.textLine.longPressLinkAt(new Offset(25, 5))).toBe(true);
    // The menu answers asynchronously.
    await expect
      .poll(() => rendered.document.toDelta().toJson())
      .toEqual([
        { insert: "ab" },
        { insert: "cd", attributes: { b: true } },
        { insert: "ef" },
        { insert: "gh", attributes: { a: "y" } },
        { insert: "\n" },
      ]);
  });

  it("opens a link with a tap in a read-only editor, and has no link gesture without onLaunchUrl", () => {
    const opened: string[] = [];
    const json = [{ insert: "site", attributes: { a: "https://example.org" } }, { insert: "\n" }];
    const readOnly = renderedEditor(json, {
      readOnly: true,
      onLaunchUrl: (url) => opened.push(url),
    });
    const line = readOnly.document.root.first as LineNode;
    // The return value tells whether the tap was taken as a link tap, and the list below shows
    // that the address really reached the callback.
    expect(readOnly.lines.textLineOf(line)?.tapLinkAt(new Offset(15, 5))).toBe(true);
    expect(opened).toEqual(["https://example.org"]);
    // The same document and the same point, with only the callback left out, so the false result
    // can come from nothing else.
    const plain = renderedEditor(json, { readOnly: true });
    const other = plain.document.root.first as LineNode;
    expect(plain.lines.textLineOf(other)?.tapLinkAt(new Offset(15, 5))).toBe(false);
  });

  it("makes links tappable on a desktop editor only while Meta or Control is held", () => {
    const keyboard = new HardwareKeyboard();
    const pressedKeys = new SarvelPressedKeys();
    // The tracker must follow the keyboard before the key event is sent, or it would miss the key
    // going down.
    pressedKeys.follow(keyboard);
    const opened: string[] = [];
    const rendered = renderedEditor(
      [{ insert: "site", attributes: { a: "x" } }, { insert: "\n" }],
      {
        platform: TargetPlatform.linux,
        pressedKeys,
        onLaunchUrl: (url) => opened.push(url),
      },
    );
    const line = rendered.lines.textLineOf(rendered.document.root.first as LineNode);
    // Refused while no key is held. The single entry in `opened` at the end confirms that this
    // first tap opened nothing.
    expect(line?.tapLinkAt(new Offset(15, 5))).toBe(false);
    keyboard.handleKeyEvent({ type: "down", key: LogicalKeyboardKey.controlLeft });
    expect(line?.tapLinkAt(new Offset(15, 5))).toBe(true);
    expect(opened).toEqual(["x"]);
  });
});

describe("embed lines", () => {
  it("show the embed builder's view and no text", () => {
    const { editor } = renderedEditor([
      { insert: "above\n" },
      { insert: { _type: "hr", _inline: false } },
      { insert: "\nbelow\n" },
    ]);
    // The embed is the second line, after "above". The cast reaches the line's body, which the
    // public type does not offer.
    const body = (editor.children[1] as unknown as { body: unknown }).body;
    expect(body).toBeInstanceOf(RenderEmbedProxy);
    // A divider as tall as one paragraph line: 16 × 1.3.
    expect((body as RenderEmbedProxy).size.height).toBeCloseTo(20.8);
  });

  it("refuse any embed but the rule in the default builder", () => {
    const { context } = renderedEditor([{ insert: "x\n" }]);
    // Built by hand, since only the node's type name matters for the refusal.
    const image = new EmbedNode(new EmbeddableObject("image", false));
    // The call is wrapped in a function so that `expect` can catch the error, and only the start
    // of the message is checked.
    expect(() => defaultSarvelEmbedBuilder(context, image)).toThrow(/^Embeddable type "image"/);
  });
});
