const styleTagEnd = "style>";
const classAttribute = /class="([^"]*)"/g;

/**
 * Past this length an inlined SVG stays as it came: one rule used a great many times could grow
 * it without bound.
 */
const maximumInlinedLength = 1 << 20;

/**
 * Moves the class rules that follow an SVG's opening style tag on the same line into style
 * attributes of the elements that use them: `.a{fill:red}` turns `class="a"` into
 * `style="fill:red"`. The rules must stand one after another directly after the tag; the style
 * element itself stays, and the first rule of a class counts. Class attributes naming several
 * classes, or quoted otherwise, stay as they are, since the SVG renderer ignores neither form.
 * One pass over the rules and one over the text: linear in the SVG's length.
 */
export function moveCssToBeInline(svg: string): string {
  const rules = leadingClassRules(svg);
  if (rules.size === 0) return svg;
  let grownBy = 0;
  for (const match of svg.matchAll(classAttribute)) {
    const declarations = rules.get(match[1] ?? "");
    if (declarations !== undefined) grownBy += declarations.length - (match[1] ?? "").length;
  }
  if (svg.length + grownBy > maximumInlinedLength) return svg;
  return svg.replace(classAttribute, (attribute, className: string) => {
    const declarations = rules.get(className);
    return declarations === undefined ? attribute : `style="${declarations}"`;
  });
}

/** The class rules right after the first style tag, on its line: class name to declarations. */
function leadingClassRules(svg: string): Map<string, string> {
  const rules = new Map<string, string>();
  const tag = svg.indexOf(styleTagEnd);
  if (tag < 0) return rules;
  let cursor = tag + styleTagEnd.length;
  while (svg[cursor] === ".") {
    const close = svg.indexOf("}", cursor);
    if (close < 0) break;
    const open = svg.indexOf("{", cursor);
    const rule = svg.slice(cursor, close);
    if (open < 0 || open > close || rule.includes("\n")) break;
    const className = svg.slice(cursor + 1, open);
    if (!rules.has(className)) rules.set(className, svg.slice(open + 1, close));
    cursor = close + 1;
  }
  return rules;
}
