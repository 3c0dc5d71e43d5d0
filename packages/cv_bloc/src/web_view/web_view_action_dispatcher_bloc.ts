import type { ElementAction } from "cv_socket";
import {
  checkedScriptName,
  type EvaluateScript,
  evaluateNoScript,
  parsedInPage,
} from "./page_script";

/** The one way into the embedded web page: element actions and the page's exposed actions. */
export class WebViewActionDispatcherBloc {
  constructor(
    readonly userId: string,
    readonly evaluateScript: EvaluateScript,
  ) {}

  /** The dispatcher of a screen without a page: every call completes at once and sends nothing. */
  static withoutPage(userId: string): WebViewActionDispatcherBloc {
    return new WebViewActionDispatcherBloc(userId, evaluateNoScript);
  }

  /** Hands the action to the page's store as a synced local action of this user. */
  async dispatchAction(action: ElementAction): Promise<void> {
    await this.evaluateScript(this._createJavascriptStringForDispatchToStore(action));
  }

  /** Runs one of the page's named actions with its arguments. */
  async dispatchExposedAction(
    actionName: string,
    args: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const script = `window.swiftDispatchExposedAction({ actionName: '${checkedScriptName(actionName)}', args: ${parsedInPage(args)}})`;
    await this.evaluateScript(script);
  }

  private _createJavascriptStringForDispatchToStore(action: ElementAction): string {
    // Spreading keeps the action's own entries in place and appends the ones it lacks.
    const json = { ...action.toJson(), sync: true, isRemote: false, user: { _id: this.userId } };
    return `window.swiftDispatch({ action: ${parsedInPage(json)} });`;
  }
}
