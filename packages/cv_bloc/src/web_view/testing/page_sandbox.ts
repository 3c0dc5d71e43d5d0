import { createContext, runInContext } from "node:vm";

/** One call the bloc made into the page: the function's name and its arguments, copied out. */
export interface PageCall {
  readonly name: string;
  readonly args: unknown[];
}

/**
 * A page stand-in for Node tests: the blocs' scripts really run, in a sandboxed context whose
 * window holds the page's functions. Each call is recorded; `answers` gives a function's value.
 */
export class PageSandbox {
  readonly calls: PageCall[] = [];
  readonly scripts: string[] = [];
  private readonly context: object;

  constructor(answers: Readonly<Record<string, (arg: unknown) => unknown>> = {}) {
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
      history: { back: record("history.back") },
    };
    this.context = createContext({ window });
  }

  /** Runs the script in the sandbox; a script that throws fails the returned promise. */
  readonly evaluateScript = async (script: string): Promise<unknown> => {
    this.scripts.push(script);
    return runInContext(script, this.context, { timeout: 1000 });
  };
}
