import { createContext, runInContext } from "node:vm";
import type { AsyncScriptResult } from "../../src/web_view/web_view_back_navigation_bloc";

/** One call the bloc made into the page: the function's name and its arguments, copied out. */
export interface PageCall {
  readonly name: string;
  readonly args: unknown[];
}

export interface PageSandboxOptions {
  /** The value each page function gives, by its name ("swiftInvokeSelector"). */
  readonly answers?: Readonly<Record<string, (arg: unknown) => unknown>>;
  /** How many elements of the class "HeaderBackButtonLink" the page holds. */
  readonly backLinks?: number;
}

/**
 * A page stand-in for Node tests: the blocs' scripts really run, in a sandboxed context whose
 * window holds the page's functions. Each call is recorded, in the order the page received it.
 */
export class PageSandbox {
  readonly calls: PageCall[] = [];
  readonly scripts: string[] = [];
  private readonly context: object;

  constructor({ answers = {}, backLinks = 0 }: PageSandboxOptions = {}) {
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        // Through JSON, so that what is recorded is plain data of this realm.
        this.calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
        return answers[name]?.(args[0]);
      };
    const window = {
      swiftDispatch: record("swiftDispatch"),
      swiftDispatchExposedAction: record("swiftDispatchExposedAction"),
      swiftInvokeSelector: record("swiftInvokeSelector"),
      corvaneHttpRequest: { callback: record("corvaneHttpRequest.callback") },
    };
    const links = Array.from({ length: backLinks }, () => ({ click: record("backLink.click") }));
    const document = {
      getElementsByClassName: (name: string) => (name === "HeaderBackButtonLink" ? links : []),
    };
    this.context = createContext({ window, document });
  }

  /** Runs the script in the sandbox; a script that throws fails the returned promise. */
  readonly evaluateScript = async (script: string): Promise<unknown> => {
    this.scripts.push(script);
    return runInContext(script, this.context, { timeout: 1000 });
  };

  /** Runs a script text as the body of an asynchronous function, as the page's web view does. */
  readonly callAsyncScript = async (body: string): Promise<AsyncScriptResult> => {
    this.scripts.push(body);
    return { value: await runInContext(`(async function () {\n${body}\n})()`, this.context) };
  };

  /** The calls of one page function, in order. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }
}
