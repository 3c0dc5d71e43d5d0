/** What the page's asynchronous function returned; null when it gave nothing. */
export interface AsyncScriptResult {
  readonly value?: unknown;
}

/** Runs a script text as the body of an asynchronous function in the page. */
export type CallAsyncScript = (functionBody: string) => Promise<AsyncScriptResult | null>;

const clickBackLink = `var link = document.getElementsByClassName('HeaderBackButtonLink')[0];
if (link) {
  link.click();
  return true;
}
return false;`;

/** The page's own back navigation, through its back link. */
export class WebViewBackNavigationBloc {
  constructor(readonly callAsyncScript: CallAsyncScript) {}

  /** True only when the page had a back link and it was clicked. */
  async navigateBack(): Promise<boolean> {
    const result = await this.callAsyncScript(clickBackLink);
    return result?.value === true;
  }
}
