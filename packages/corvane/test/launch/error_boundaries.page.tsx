// Runs in the page of the browser tests: cards and an app that fail while drawing.
import { Element, ElementType } from "cv_models";
import { createRoot, type Root } from "react-dom/client";
import { CardErrorBoundary } from "../../ui/src/board/cards/card_error_boundary";
import { AppErrorBoundary } from "../../ui/src/launch/app_error_boundary";

let root: Root | null = null;
const reported: string[] = [];
const retries: string[] = [];

/**
 * Throws during rendering, which is the kind of failure an error boundary catches; the message
 * carries the phrase that reports() looks for.
 */
function Failing({ what }: { what: string }): never {
  throw new Error(`${what} cannot be drawn`);
}

/**
 * Gives each mount a fresh element and root, after unmounting the earlier tree so that React
 * cleans up before its element is replaced.
 */
function host(): Root {
  root?.unmount();
  const element = document.createElement("div");
  document.body.replaceChildren(element);
  const original = console.error;
  // Set before the caller renders, so errors logged while drawing are recorded as one joined line
  // and still reach the console.
  console.error = (...args: unknown[]) => {
    reported.push(args.map(String).join(" "));
    original(...args);
  };
  root = createRoot(element);
  return root;
}

/** Three cards of which the second fails. */
export function mountCards(): void {
  const card = (id: string) => new Element({ id, elementType: ElementType.CARD });
  host().render(
    <div>
      {["first", "second", "third"].map((id) => (
        <CardErrorBoundary key={id} element={card(id)}>
          {id === "second" ? <Failing what="The second card" /> : <p>The {id} card</p>}
        </CardErrorBoundary>
      ))}
    </div>,
  );
}

/** An app whose one screen fails. */
export function mountApp(): void {
  host().render(
    <AppErrorBoundary onRetry={() => retries.push("retry")}>
      <Failing what="The screen" />
    </AppErrorBoundary>,
  );
}

/**
 * Keeps only lines that quote Failing's message, so other console errors do not count as reports.
 */
export const reports = () => reported.filter((line) => line.includes("cannot be drawn"));
export const retried = () => [...retries];
