/** A number as the script writes it: the shortest decimal text, always with a decimal point. */
function decimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The script that asks the page which board element lies under (x, y) of the view. */
export function elementLookupScript(x: number, y: number): string {
  return [
    `      var webElement = document.elementsFromPoint(${decimal(x)}, ${decimal(y)}).find(el => el.className == 'Element');`,
    "      var elementId = webElement.getAttribute('data-element-id');",
    "      var elWebElement = webElement.querySelector('#el-' + elementId);",
    "      if (elWebElement != null) {",
    "        var elementType = elWebElement.classList.item(0);",
    "        if (elementId && elementType) {",
    "          var boundingRect = webElement.getBoundingClientRect().toJSON();",
    "          var obj = { id: elementId, type: elementType, rect: boundingRect };",
    "          obj;",
    "        }",
    "      }",
    "      ",
  ].join("\n");
}

export interface ElementRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The page element found under the finger. */
export interface FoundElement {
  readonly id: string;
  readonly type: string;
  readonly rect: ElementRect;
}

/** A number of the page's box, anything else as 0. */
function getDouble(rect: Record<string, unknown>, key: string): number {
  const value = rect[key];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The look-up's answer when it counts: an object with its id, type and box all present. */
export function foundElement(value: unknown): FoundElement | null {
  if (!isRecord(value)) return null;
  const { id, type, rect } = value;
  if (typeof id !== "string" || typeof type !== "string" || !isRecord(rect)) return null;
  return {
    id,
    type,
    rect: {
      left: getDouble(rect, "left"),
      top: getDouble(rect, "top"),
      right: getDouble(rect, "right"),
      bottom: getDouble(rect, "bottom"),
    },
  };
}
