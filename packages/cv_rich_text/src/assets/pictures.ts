import { ToolbarAction } from "../toolbar/toolbar_action";

/** The picture of each button that shows one. */
export const toolbarIcons: ReadonlyMap<ToolbarAction, string> = new Map([
  [ToolbarAction.heading, new URL("./images/toolbar-header.svg", import.meta.url).href],
  [ToolbarAction.bold, new URL("./images/toolbar-bold.svg", import.meta.url).href],
  [ToolbarAction.italic, new URL("./images/toolbar-italic.svg", import.meta.url).href],
  [ToolbarAction.bulletList, new URL("./images/toolbar-unsorted-list.svg", import.meta.url).href],
  [ToolbarAction.numberList, new URL("./images/toolbar-sorted-list.svg", import.meta.url).href],
  [ToolbarAction.code, new URL("./images/toolbar-code.svg", import.meta.url).href],
  [ToolbarAction.quote, new URL("./images/toolbar-blockquote.svg", import.meta.url).href],
  [
    ToolbarAction.strikethrough,
    new URL("./images/toolbar-strikethrough.svg", import.meta.url).href,
  ],
  [ToolbarAction.link, new URL("./images/toolbar-link.svg", import.meta.url).href],
  [
    ToolbarAction.indentIncrease,
    new URL("./images/toolbar-indent-increase.svg", import.meta.url).href,
  ],
  [
    ToolbarAction.indentDecrease,
    new URL("./images/toolbar-indent-decrease.svg", import.meta.url).href,
  ],
]);

/** The checked box of a checklist line. */
export const taskCheckedIcon = new URL("./images/task-checked.svg", import.meta.url).href;
