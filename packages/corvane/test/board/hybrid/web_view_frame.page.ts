// Runs in the page of the browser tests: a web-view frame over a page of the test server.
import { staysInView } from "../../../ui/src/board/hybrid/navigation_policy";
import { WebViewFrame } from "../../../ui/src/board/hybrid/web_view_frame";

let frame: WebViewFrame | null = null;
let initial: string | null = null;
const events: unknown[][] = [];
let appTakesBack = true;

/** Whether the app takes the browser's back and forward from the page. */
export function setAppTakesBack(takes: boolean): void {
  appTakesBack = takes;
}

export function mount(): string {
  const element = document.createElement("iframe");
  element.sandbox.value = "allow-scripts allow-same-origin allow-forms";
  Object.assign(element.style, { width: "390px", height: "400px", border: "0" });
  document.body.append(element);
  frame = new WebViewFrame(element, {
    onLoadStop: (address) => events.push(["load stop", address]),
    onUpdateVisitedHistory: (address) => events.push(["history", address]),
    shouldAllowNavigation: (address) => {
      const stays = staysInView(address, initial);
      if (!stays) events.push(["outside", address]);
      return stays;
    },
    takesBrowserTraversal: () => appTakesBack,
    onBrowserTraversal: (delta) => events.push(["browser traversal", delta]),
  });
  frame.setHandlers({
    flutterReduxActionHandler: (args) =>
      events.push(["handler", args, Object.getPrototypeOf(args[0]) === Object.prototype]),
  });
  initial = new URL("framed_page.htm", import.meta.url).href;
  frame.load(initial);
  return initial;
}

export const recorded = () => [...events];

export function clear(): void {
  events.length = 0;
}

export async function evaluate(script: string): Promise<unknown> {
  const value = await frame!.evaluateJavascript(script);
  return {
    value,
    ofThisRealm:
      typeof value !== "object" ||
      value === null ||
      [Object.prototype, Array.prototype].includes(Object.getPrototypeOf(value)),
  };
}

export async function evaluateFailure(script: string): Promise<string> {
  return frame!.evaluateJavascript(script).then(
    () => "no failure",
    (error: Error) => `${error instanceof Error}: ${error.message}`,
  );
}

export const callAsync = (body: string) => frame!.callAsyncJavaScript(body);

/** The framed page's current address. */
export const pageAddress = () => frame!.pageWindow?.location.href ?? null;

/** Runs a script in the framed page as the page itself would, e.g. a click on its link. */
export function inPage(script: string): void {
  (frame!.pageWindow as unknown as { eval(script: string): unknown }).eval(script);
}
