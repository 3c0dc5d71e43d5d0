/*
 * Turns a description of what stands before a line (a number, a bullet or a checkbox) into page
 * content. The owner builds a `LeadingView` and hands it to a `LeadingElement`, whose constructor
 * creates the surface and runs the first `update`. Later calls to `update` store the new view,
 * theme and scheme, and rebuild the content only when the look or the box theme object differs.
 * The last stored view is shared state: a tap on a checkbox reads it to find the callback and
 * value of that moment.
 */
import { type Color, colorWithOpacity, cssColor, type TextStyle } from "toolkit";
import { RenderLeadingMarker } from "../rendering/leading_marker";
import type { RenderHost } from "../rendering/render_host";
import type { ChecklistBoxThemeData } from "../theme/theme_data";
import type { LineColorScheme } from "./line_context";

/** A list number, letter or roman numeral, or a code line number. */
export interface NumberPoint {
  readonly kind: "number";
  readonly index: number;
  readonly depth: number;
  readonly width: number;
  readonly style: TextStyle;
  readonly withDot: boolean;
  /** Start padding. */
  readonly padding: number;
}

export interface BulletPoint {
  readonly kind: "bullet";
  readonly width: number;
  readonly style: TextStyle;
  readonly padding: number;
}

export interface CheckboxPoint {
  readonly kind: "checkbox";
  readonly padding: number;
  readonly value: boolean;
  readonly enabled: boolean;
  readonly onChanged: (value: boolean) => void;
}

export type LeadingView = NumberPoint | BulletPoint | CheckboxPoint;

/**
 * Labels for 1 to 52: "a" to "z", then "aa" to "az". Slot 26 gives "a" + "a", and slot 51 gives
 * "az".
 */
const letters = Array.from({ length: 52 }, (_, i) =>
  i < 26 ? String.fromCharCode(97 + i) : `a${String.fromCharCode(97 + i - 26)}`,
);
/**
 * Labels for 1 to 30, "i" to "xxx", worked out once when the module loads.
 */
const romans = Array.from({ length: 30 }, (_, i) => toRoman(i + 1));

/**
 * Takes the largest amount that still fits, again and again, so the pairs must stay in descending
 * order with 9 and 4 before the symbols they shorten. 14 takes 10 ("x"), then 4 ("iv"), giving
 * "xiv". Ten is the largest amount, which is enough for the 30 labels built above.
 */
function toRoman(value: number): string {
  const parts: [number, string][] = [
    [10, "x"],
    [9, "ix"],
    [5, "v"],
    [4, "iv"],
    [1, "i"],
  ];
  let rest = value;
  let text = "";
  for (const [amount, symbol] of parts) {
    while (rest >= amount) {
      text += symbol;
      rest -= amount;
    }
  }
  return text;
}

/** The label of a list item: decimal at depths 0, 3, 6…, letters at 1, 4…, roman at 2, 5…. */
export function numberText(index: number, depth: number, withDot: boolean): string {
  let label: string;
  switch (depth % 3) {
    case 1:
      // `index` counts from 1, and labels start over after 52: item 27 reads slot 26, "aa", and
      // item 53 reads slot 0, "a" again. An index of 0 would read slot -1, which holds nothing,
      // and the cast would hide that.
      label = letters[(index - 1) % 52] as string;
      break;
    case 2:
      // Starts over after 30 in the same way: item 31 is "i" again.
      label = romans[(index - 1) % 30] as string;
      break;
    default:
      label = String(index);
  }
  return withDot ? `${label}.` : label;
}

/** The fill and border of a checklist box. */
export function checkboxColors(
  point: Pick<CheckboxPoint, "value" | "enabled">,
  box: ChecklistBoxThemeData,
  scheme: LineColorScheme,
): { fill: Color; border: Color } {
  const faded = (opacity: number) => colorWithOpacity(scheme.onSurface, opacity);
  // The theme's own border colours count only while the box is enabled. A disabled box takes its
  // border from fixed values, whatever the theme sets.
  if (point.value) {
    return point.enabled
      ? { fill: scheme.primary, border: box.checkedBorderColor ?? scheme.primary }
      : { fill: faded(0.5), border: 0x00000000 };
  }
  return {
    fill: scheme.surface,
    border: point.enabled ? (box.uncheckedBorderColor ?? faded(0.5)) : faded(0.3),
  };
}

/** Whether two markers look the same; callbacks do not count. */
function sameLook(a: LeadingView, b: LeadingView): boolean {
  // `width` is not compared, since nothing drawn here depends on it.
  if (a.kind !== b.kind || a.padding !== b.padding) return false;
  if (a.kind === "checkbox" && b.kind === "checkbox") {
    return a.value === b.value && a.enabled === b.enabled;
  }
  if (a.kind === "number" && b.kind === "number") {
    return (
      a.index === b.index &&
      a.depth === b.depth &&
      a.withDot === b.withDot &&
      a.style.equals(b.style)
    );
  }
  // Text styles are compared by their values, so an equal style in a new object causes no redraw.
  return a.kind === "bullet" && b.kind === "bullet" && a.style.equals(b.style);
}

/** The render object of a leading marker, with the page content it shows. */
export class LeadingElement {
  readonly renderObject: RenderLeadingMarker;
  /**
   * Null only until the constructor's `update` call, which is what forces the first drawing.
   */
  private current: LeadingView | null = null;
  /**
   * What the marker shows, inside its surface's element: the line places that element with
   * styles of its own, which a new look must not wipe.
   */
  private readonly face: HTMLElement | null;

  constructor(
    host: RenderHost,
    view: LeadingView,
    private box: ChecklistBoxThemeData,
    private scheme: LineColorScheme,
  ) {
    this.renderObject = new RenderLeadingMarker(host.createSurface("sarvel-leading"));
    const element = this.renderObject.surface.element;
    // Without a page element behind the surface there is no face either, and `update` then only
    // keeps its state.
    this.face = element?.ownerDocument.createElement("div") ?? null;
    if (element && this.face) element.append(this.face);
    // The box and scheme fields are already set at this point, so only the null `current` tells
    // `update` that nothing has been drawn yet.
    this.update(view, box, scheme);
  }

  get view(): LeadingView {
    // The cast holds because the constructor stores a view before anyone can read this.
    return this.current as LeadingView;
  }

  get kind(): LeadingView["kind"] {
    return this.view.kind;
  }

  update(view: LeadingView, box: ChecklistBoxThemeData, scheme: LineColorScheme): void {
    // Must be worked out before the fields below are overwritten, or the new view would be
    // compared with itself.
    const same = this.current !== null && sameLook(this.current, view) && box === this.box;
    // Stored even when nothing is redrawn: the click listener reads the callback from here, so a
    // view differing only in `onChanged` still takes effect.
    this.current = view;
    this.box = box;
    this.scheme = scheme;
    const element = this.face;
    if (!element || same) return;
    if (view.kind === "checkbox") this.showCheckbox(element, view);
    else this.showText(element, view);
  }

  private showText(element: HTMLElement, view: NumberPoint | BulletPoint): void {
    const text = view.kind === "number" ? numberText(view.index, view.depth, view.withDot) : "•";
    element.replaceChildren(element.ownerDocument.createTextNode(text));
    // The same face can switch kinds, so the flex layout left by a checkbox has to go before text
    // styles are set.
    element.removeAttribute("style");
    element.style.height = "100%";
    for (const [name, value] of Object.entries(view.style.toCss()))
      element.style.setProperty(name, value);
    // `height` is a multiple of the font size: 16 and 1.3 give 20.8px. These properties are set
    // after the theme's own, so they win where both name the same one.
    const { fontSize, height } = view.style;
    element.style.lineHeight =
      fontSize !== null && height !== null ? `${fontSize * height}px` : "normal";
    element.style.paddingInlineStart = `${view.padding}px`;
    element.style.whiteSpace = "nowrap";
    element.style.userSelect = "none";
  }

  private showCheckbox(element: HTMLElement, view: CheckboxPoint): void {
    const document = element.ownerDocument;
    const { fill, border } = checkboxColors(view, this.box, this.scheme);
    const size = this.box.size;
    element.removeAttribute("style");
    element.style.cssText = `display:flex;align-items:center;height:100%;padding-inline-start:${view.padding}px;`;
    const square = document.createElement("div");
    square.setAttribute("role", "checkbox");
    square.setAttribute("aria-checked", String(view.value));
    square.style.cssText =
      `box-sizing:border-box;width:${size}px;height:${size}px;border-radius:2px;` +
      `border:1px solid ${cssColor(border)};background:${cssColor(fill)};` +
      "display:flex;align-items:center;justify-content:center;transition:background 200ms;";
    // An icon without a colour is shown as the picture it is. With one, the colour fills the area
    // and the picture serves as a mask that cuts out its shape.
    if (view.value) {
      const icon = this.box.checkIcon;
      const picture = document.createElement("div");
      const url = `url("${icon.url}")`;
      picture.style.cssText =
        `width:${icon.size}px;height:${icon.size}px;flex:none;` +
        (icon.color === null
          ? `background:${url} center / contain no-repeat;`
          : `background:${cssColor(icon.color)};mask:${url} center / contain no-repeat;-webkit-mask:${url} center / contain no-repeat;`);
      square.append(picture);
    }
    // A disabled box gets no listeners, so its taps travel on to the elements around it.
    if (view.enabled) {
      square.style.cursor = "pointer";
      // The box takes its own taps: the editor must not move the caret for them.
      square.addEventListener("pointerdown", (event) => event.stopPropagation());
      square.addEventListener("click", (event) => {
        event.stopPropagation();
        // Reads the latest view rather than the one this square was built from, which may hold an
        // outdated callback. The box does not flip itself: the new look comes with the next
        // `update`.
        const current = this.current;
        if (current?.kind === "checkbox") current.onChanged(!current.value);
      });
    }
    // The old square goes together with its listeners, so redrawing never stacks them.
    element.replaceChildren(square);
  }
}
