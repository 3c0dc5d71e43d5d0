const styleTagEnd = "style>";

/**
 * Moves the class rules that follow an SVG's opening style tag on the same line into style
 * attributes of the elements that use them: `.a{fill:red}` turns `class="a"` into
 * `style="fill:red"`. The rules must stand one after another directly after the tag; the style
 * element itself stays. Class attributes naming several classes, or quoted otherwise, stay as
 * they are, since the SVG renderer ignores neither form.
 */
export function moveCssToBeInline(svg: string): string {
  const tag = svg.indexOf(styleTagEnd);
  if (tag < 0) return svg;
  let cursor = tag + styleTagEnd.length;
  let result = svg;
  while (svg[cursor] === ".") {
    const open = svg.indexOf("{", cursor);
    const close = svg.indexOf("}", cursor);
    if (open < 0 || close < open || svg.slice(cursor, close).includes("\n")) break;
    const className = svg.slice(cursor + 1, open);
    const declarations = svg.slice(open + 1, close);
    result = result.replaceAll(`class="${className}"`, `style="${declarations}"`);
    cursor = close + 1;
  }
  return result;
}
