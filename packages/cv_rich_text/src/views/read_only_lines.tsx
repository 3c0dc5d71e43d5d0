/*
 * Draws a rich text document as plain styled HTML that can be read but not edited. The top-level
 * nodes are split into blocks and single lines; both paths end in the same line body, which draws
 * one element per text run. The theme and the link callback travel down unchanged in one context
 * object. Nothing here keeps state, so the output follows from the nodes and the themes at each
 * render.
 */
import { CVTheme } from "cv_themes";
import { BlockNode, type DocumentNode, type LineNode, type MirelStyle, TextNode } from "mirel";
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from "react";
import type { SarvelThemeData, TextBlockTheme } from "sarvel";
import { cssColor, TextDecoration, type TextStyle } from "toolkit";
import { launchableAddress, linkHref } from "./link_address";
import { textStyleProperties } from "./text_style_css";

/** Opens a tapped link's address. */
export type LaunchUrl = (address: string) => void;

interface LineContext {
  readonly theme: SarvelThemeData;
  /**
   * When null, links are still drawn as links, but a tap on one opens nothing and passes on to
   * whatever surrounds it.
   */
  readonly onLaunchUrl: LaunchUrl | null;
}

/** The block theme of a block's lines, by its "block" value. */
function blockTheme(theme: SarvelThemeData, block: unknown): TextBlockTheme | null {
  // An unknown block value gives null, and the caller then falls back to the paragraph theme.
  switch (block) {
    case "ul":
    case "ol":
    case "cl":
      return theme.lists;
    case "quote":
      return theme.quote;
    case "code":
      return theme.code;
    case "small":
      return theme.small;
    default:
      return null;
  }
}

/**
 * Padding does not collapse the way vertical margins do, so neighbouring spacings add up: a bottom
 * of 4 above a top of 6 leaves 10 pixels.
 */
const spacingPadding = (top: number, bottom: number): CSSProperties => ({
  paddingTop: top,
  paddingBottom: bottom,
});

/** The document's lines and blocks, top to bottom, each keyed by its place. */
export function ReadOnlyNodes({
  nodes,
  context,
}: {
  nodes: readonly DocumentNode[];
  context: LineContext;
}) {
  return nodes.map((node, index) =>
    node instanceof BlockNode ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: lines are rebuilt on every render
      <ReadOnlyBlock key={index} block={node} context={context} />
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: lines are rebuilt on every render
      <ReadOnlyLine key={index} line={node as LineNode} context={context} />
    ),
  );
}

/**
 * The block's own spacing goes on the outer element and the background and border on the inner
 * one, so the colour does not spread into the gap between blocks.
 */
function ReadOnlyBlock({ block, context }: { block: BlockNode; context: LineContext }) {
  const kind = block.style.value<string>("block");
  const theme = blockTheme(context.theme, kind) ?? context.theme.paragraph;
  const decoration = theme.decoration;
  const padding = theme.padding;
  const isList = kind === "ul" || kind === "ol" || kind === "cl";
  // A list leaves its indent width out here because each of its lines adds it according to depth;
  // adding it in both places would indent list lines twice.
  const inner: CSSProperties = {
    paddingTop: padding?.top,
    paddingBottom: padding?.bottom,
    paddingRight: padding?.right,
    paddingLeft: (padding?.left ?? 0) + (isList ? 0 : theme.indentWidth),
    backgroundColor: decoration?.color == null ? undefined : cssColor(decoration.color),
    borderRadius: decoration?.borderRadius ?? undefined,
    borderInlineStart: decoration?.borderStart
      ? `${decoration.borderStart.width}px solid ${cssColor(decoration.borderStart.color)}`
      : undefined,
  };
  // Worked out for the whole block at once, since a line's number depends on the lines before it.
  // Only "ol" lines show it.
  const numbers = listNumbers(block.children);
  return (
    <div data-block={kind ?? ""} style={spacingPadding(theme.spacing.top, theme.spacing.bottom)}>
      <div style={inner}>
        {block.children.map((line, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are rebuilt on every render
            key={index}
            style={spacingPadding(theme.lineSpacing.top, theme.lineSpacing.bottom)}
          >
            <LineBody
              line={line}
              theme={theme}
              context={context}
              leading={isList ? listLeading(kind, line, numbers[index]!, context) : null}
              indent={isList ? theme.indentWidth * (depthOf(line.style) + 1) : 0}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A line outside a block gets no marker and no indent, even if its style holds a depth.
 */
function ReadOnlyLine({ line, context }: { line: LineNode; context: LineContext }) {
  const theme = context.theme.lineTheme(line);
  return (
    <div style={spacingPadding(theme.spacing.top, theme.spacing.bottom)}>
      <LineBody line={line} theme={theme} context={context} leading={null} indent={0} />
    </div>
  );
}

function depthOf(style: MirelStyle): number {
  return style.value<number>("in") ?? 0;
}

/** Each line's number in a numbered list: counted per depth, restarted under a shallower line. */
function listNumbers(lines: readonly LineNode[]): number[] {
  const counters: number[] = [];
  return lines.map((line) => {
    const depth = depthOf(line.style);
    // Setting the length drops the counters of deeper levels, so they restart after a shallower
    // line, and adds empty slots when the depth grows. Depths 0, 1, 1, 0, 1 give the numbers 1, 1,
    // 2, 2, 1.
    counters.length = depth + 1;
    counters[depth] = (counters[depth] ?? 0) + 1;
    return counters[depth]!;
  });
}

/**
 * Places the marker's end edge at the start edge of the line, inside the line's indent margin, so
 * the marker takes no room from the text. It relies on the line body being positioned relative.
 */
const leadingBox: CSSProperties = {
  position: "absolute",
  insetInlineEnd: "100%",
  top: 0,
  bottom: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

function listLeading(
  kind: string | null,
  line: LineNode,
  number: number,
  { theme }: LineContext,
): ReactNode {
  // One indent step wide. A line's margin is this width times depth plus one, so at width 24 and
  // depth 2 the margin is 72 and the marker fills the last 24 pixels beside the text.
  const width = theme.lists.indentWidth;
  if (kind === "cl") {
    const box = theme.checklistBox;
    // Only the value true ticks the box; a missing attribute leaves it open.
    const checked = line.style.value("checked") === true;
    const border = checked ? box.checkedBorderColor : box.uncheckedBorderColor;
    return (
      <span data-leading="" style={{ ...leadingBox, width }}>
        {/* Disabled: ticking happens in the editors and on the task cards. */}
        <input
          type="checkbox"
          checked={checked}
          disabled
          readOnly
          style={{
            appearance: "none",
            boxSizing: "border-box",
            margin: 0,
            width: box.size,
            height: box.size,
            borderRadius: 3,
            border: checked || border === null ? "none" : `1.5px solid ${cssColor(border)}`,
            background: checked
              ? `url("${box.checkIcon.url}") center / ${box.size}px ${box.size}px no-repeat`
              : "transparent",
          }}
        />
      </span>
    );
  }
  // Hidden from screen readers, which then read only the line's text.
  return (
    <span
      aria-hidden
      data-leading=""
      style={{ ...leadingBox, width, justifyContent: "flex-end", paddingRight: 6 }}
    >
      {kind === "ol" ? `${number}.` : "•"}
    </span>
  );
}

/** One line's text: its runs styled, laid out by the browser, at least one line high. */
function LineBody({
  line,
  theme,
  context,
  leading,
  indent,
}: {
  line: LineNode;
  theme: TextBlockTheme;
  context: LineContext;
  leading: ReactNode;
  indent: number;
}) {
  // A heading inside a block takes the heading's text style.
  const lineStyle = (line.style.contains("heading") ? context.theme.lineTheme(line) : theme).style;
  // Values other than the three checked below set nothing, so the line keeps the alignment it
  // inherits.
  const alignment = line.style.value<string>("alignment");
  // The layout properties follow the spread text style, so they win where both set the same one.
  // With "pre-wrap", repeated spaces stay visible and long lines still wrap.
  const css: CSSProperties = {
    ...textStyleProperties(lineStyle),
    position: "relative",
    marginInlineStart: indent,
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    textAlign:
      alignment === "center" || alignment === "right" || alignment === "justify"
        ? alignment
        : undefined,
    direction: line.style.value("direction") === "rtl" ? "rtl" : undefined,
  };
  // Leaves that are not text are skipped and draw nothing.
  const leaves = line.children.filter((leaf): leaf is TextNode => leaf instanceof TextNode);
  return (
    <div data-line="" style={css}>
      {leading}
      {leaves.map((leaf, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: runs are rebuilt on every render
        <Run key={index} leaf={leaf} line={line} context={context} />
      ))}
      {/* A line break keeps an empty line one line high. */}
      <br />
    </div>
  );
}

/**
 * Styles one run of text from its attributes. A run with none gets an empty style and simply
 * inherits the line's.
 */
function Run({ leaf, line, context }: { leaf: TextNode; line: LineNode; context: LineContext }) {
  const { theme, onLaunchUrl } = context;
  const style = leaf.style;
  let text: TextStyle | null = null;
  // Styles are merged one onto another in the order bold, italic, code, link, so that order
  // matters where two of them set the same property.
  const merge = (next: TextStyle) => {
    text = text ? text.merge(next) : next;
  };
  if (style.contains("b")) merge(theme.bold);
  if (style.contains("i")) merge(theme.italic);
  if (style.contains("c")) merge(theme.inlineCode.styleFor(line.style));
  if (style.contains("a")) merge(theme.link);
  // Collected into one list because CSS keeps all decoration lines in a single property; setting
  // them one by one would let a strikethrough replace an underline. A link is underlined even
  // without "u".
  const decorations = [
    style.contains("u") ? TextDecoration.underline : null,
    style.contains("s") ? TextDecoration.lineThrough : null,
    style.contains("a") ? TextDecoration.underline : null,
  ].filter((decoration) => decoration !== null);
  const css: CSSProperties = text ? textStyleProperties(text) : {};
  // Drops the run's own line height so that it inherits the line's, and a bold or code run does
  // not change the row spacing.
  delete css.lineHeight;
  if (decorations.length > 0) {
    css.textDecorationLine = TextDecoration.combine(decorations).css;
    // On a link the link's colour applies to all its decorations, a strikethrough included.
    const decorationColor = (style.contains("a") ? theme.link : theme.underline).decorationColor;
    if (decorationColor !== null) css.textDecorationColor = cssColor(decorationColor);
  }
  // Code takes precedence over highlight: a run with both never gets the highlight colour, even
  // when the code theme has no background.
  if (style.contains("c")) {
    const code = theme.inlineCode;
    if (code.backgroundColor !== null) css.backgroundColor = cssColor(code.backgroundColor);
    if (code.radius !== null) css.borderRadius = code.radius;
  } else if (style.contains("hi")) {
    css.backgroundColor = cssColor(CVTheme.of().textHighlightColor);
  }
  const address = style.value<string>("a");
  if (address === null) return <span style={css}>{leaf.value}</span>;
  const launchable = launchableAddress(address);
  // Null in two cases: the address has a refused scheme, or the caller gave no way to open links.
  // The handlers below treat both alike.
  const launch = launchable !== null && onLaunchUrl ? () => onLaunchUrl(launchable) : null;
  // A link that opens takes the whole tap: the card around it never sees the pointer.
  const claim = (event: PointerEvent) => {
    if (launch) event.stopPropagation();
  };
  const open = (event: MouseEvent) => {
    // Comes before the check, so a click on a link that may not open does not make the browser
    // follow the href either. Such a click still bubbles to the surrounding elements.
    event.preventDefault();
    if (!launch) return;
    event.stopPropagation();
    launch();
  };
  return (
    <a href={linkHref(address)} style={css} onPointerDown={claim} onClick={open}>
      {leaf.value}
    </a>
  );
}
