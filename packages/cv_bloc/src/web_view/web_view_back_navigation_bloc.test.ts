/*
 * Checks that `navigateBack` clicks the page's first back link and answers true only when the
 * script itself returned true.
 */
import { describe, expect, it } from "vitest";
import { PageSandbox } from "../../test/web_view/page_sandbox";
import { WebViewBackNavigationBloc } from "./web_view_back_navigation_bloc";

describe("WebViewBackNavigationBloc", () => {
  it("clicks the first back link and reports it", async () => {
    const page = new PageSandbox({ backLinks: 2 });
    await expect(new WebViewBackNavigationBloc(page.callAsyncScript).navigateBack()).resolves.toBe(
      true,
    );
    // Two links exist but one click is recorded, as the script takes the first; the inner empty
    // list is that click's arguments.
    expect(page.callsOf("backLink.click")).toEqual([[]]);
  });

  it("reports false on a page without a back link", async () => {
    const page = new PageSandbox();
    await expect(new WebViewBackNavigationBloc(page.callAsyncScript).navigateBack()).resolves.toBe(
      false,
    );
  });

  // The comparison is strict, so the truthy values "true" and 1 count as false, as does a missing
  // result.
  it.each([null, {}, { value: "true" }, { value: 1 }])(
    "takes the result %j as false",
    async (result) => {
      const bloc = new WebViewBackNavigationBloc(async () => result);
      await expect(bloc.navigateBack()).resolves.toBe(false);
    },
  );

  it("fails with the page's failure", async () => {
    const bloc = new WebViewBackNavigationBloc(async () => {
      throw new Error("page gone");
    });
    await expect(bloc.navigateBack()).rejects.toThrow("page gone");
  });
});
