/*
 * Runs the dispatcher's scripts in a page sandbox and checks two sides: the exact text that was
 * evaluated and the values the page's functions received. Inputs that cannot be written into a
 * script must fail while the list of evaluated scripts is still empty.
 */
import { ElementActionDeselectAll, SelectionUser } from "cv_socket";
import { describe, expect, it } from "vitest";
import { PageSandbox } from "../../test/web_view/page_sandbox";
import { WebViewActionDispatcherBloc } from "./web_view_action_dispatcher_bloc";

/**
 * The user differs from the dispatcher's "u" on purpose, as the page must receive "u". The
 * channels are a Set, which plain JSON would write as {}, so they have to arrive as an array.
 */
const deselectAll = new ElementActionDeselectAll({
  ids: ["a", "b"],
  user: new SelectionUser("someone-else"),
  timestamp: 1700000000000,
  channels: new Set(["b1"]),
});

/** A value as the page parses it: its JSON text in a string literal. */
const inPage = (value: unknown) => `JSON.parse(${JSON.stringify(JSON.stringify(value))})`;

describe("WebViewActionDispatcherBloc", () => {
  it("hands an element action to the page's store with sync, isRemote and the user", async () => {
    const page = new PageSandbox();
    await new WebViewActionDispatcherBloc("u", page.evaluateScript).dispatchAction(deselectAll);

    // Key order matters here: the script is compared as text, and JSON keeps the order in which
    // keys were added.
    const action = {
      ids: ["a", "b"],
      user: { _id: "u" },
      timestamp: 1700000000000,
      channels: ["b1"],
      type: "ELEMENTS_DESELECT_ALL",
      sync: true,
      isRemote: false,
    };
    expect(page.scripts).toEqual([`window.swiftDispatch({ action: ${inPage(action)} });`]);
    expect(page.calls).toEqual([{ name: "swiftDispatch", args: [{ action }] }]);
  });

  it("runs an exposed action with its name in single quotes and its arguments", async () => {
    const page = new PageSandbox();
    const dispatcher = new WebViewActionDispatcherBloc("u", page.evaluateScript);
    const args = { elementId: "e", currentBoardId: "b" };
    await dispatcher.dispatchExposedAction("TaskListActions.moveTaskToTrash", args);

    expect(page.scripts).toEqual([
      `window.swiftDispatchExposedAction({ actionName: 'TaskListActions.moveTaskToTrash', args: ${inPage(args)}})`,
    ]);
    expect(page.calls).toEqual([
      {
        name: "swiftDispatchExposedAction",
        args: [{ actionName: "TaskListActions.moveTaskToTrash", args }],
      },
    ]);
  });

  it("writes argument values as data, never as code", async () => {
    const page = new PageSandbox();
    // The first value would close the quotes and the call if pasted in as code. The second holds a
    // closing tag and U+2028, a line separator that older JavaScript refuses inside string
    // literals.
    const args = { elementId: "'}); window.hacked = 1; ({'", currentBoardId: "</script>\u2028" };
    await new WebViewActionDispatcherBloc("u", page.evaluateScript).dispatchExposedAction(
      "ElementShortcutActions.moveElementsToTrash",
      args,
    );
    expect(page.calls[0]?.args).toEqual([
      { actionName: "ElementShortcutActions.moveElementsToTrash", args },
    ]);
  });

  it('keeps a "__proto__" key of the arguments a key of the page\'s own', async () => {
    const page = new PageSandbox();
    // Built by parsing, because "__proto__" in an object literal would set the prototype instead
    // of making a key.
    const args = JSON.parse('{"__proto__":{"elementId":"inherited"},"currentBoardId":"b"}');
    await new WebViewActionDispatcherBloc("u", page.evaluateScript).dispatchExposedAction(
      "ElementShortcutActions.moveElementsToTrash",
      args,
    );
    const received = page.calls[0]?.args[0] as { args: object };
    // Compared as JSON text, which lists own keys only; a value that had become the prototype
    // would be missing from it.
    expect(JSON.stringify(received.args)).toBe(JSON.stringify(args));
  });

  // One name each with quotes and code, a space, no characters, and a line break.
  it.each(["x'}); window.hacked = 1; ({'", "TaskListActions moveTaskToTrash", "", "a\nb"])(
    "refuses the action name %j before any script runs",
    async (name) => {
      const page = new PageSandbox();
      const dispatcher = new WebViewActionDispatcherBloc("u", page.evaluateScript);
      await expect(dispatcher.dispatchExposedAction(name, {})).rejects.toThrow(RangeError);
      expect(page.scripts).toEqual([]);
    },
  );

  it("fails the call with the page's failure", async () => {
    const page = new PageSandbox({
      answers: {
        // Thrown inside the page's function, the error has to reach the caller of
        // `dispatchAction`.
        swiftDispatch: () => {
          throw new Error("store gone");
        },
      },
    });
    const dispatcher = new WebViewActionDispatcherBloc("u", page.evaluateScript);
    await expect(dispatcher.dispatchAction(deselectAll)).rejects.toThrow("store gone");
  });

  it("fails before any script when the arguments have no JSON form", async () => {
    const page = new PageSandbox();
    const dispatcher = new WebViewActionDispatcherBloc("u", page.evaluateScript);
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw a TypeError.
    cyclic.self = cyclic;
    await expect(dispatcher.dispatchExposedAction("A.b", cyclic)).rejects.toThrow(TypeError);
    expect(page.scripts).toEqual([]);
  });

  // The native board has no page, so callers can dispatch there without checking first.
  it("completes at once and sends nothing without a page", async () => {
    const dispatcher = WebViewActionDispatcherBloc.withoutPage("u");
    await expect(dispatcher.dispatchAction(deselectAll)).resolves.toBeUndefined();
    await expect(dispatcher.dispatchExposedAction("A.b", {})).resolves.toBeUndefined();
  });
});
