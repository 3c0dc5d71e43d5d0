import { RecordingMessenger } from "./recording";

/**
 * The messenger of a configuration without the vendor (the local stand-in): it keeps its calls,
 * and where the vendor would open its chat or help centre it shows a small panel that says so,
 * so that the buttons visibly answer.
 */
export class StandInMessenger extends RecordingMessenger {
  override showMessenger(): void {
    super.showMessenger();
    showPanel("Support chat", "The messaging service's support chat would open here.");
  }

  override showHelpCenter(): void {
    super.showHelpCenter();
    showPanel("Help center", "The messaging service's help center would open here.");
  }
}

let shown: HTMLElement | null = null;

/** A dialog over everything with a title, a sentence and Close; texts are set as text. */
function showPanel(title: string, text: string): void {
  shown?.remove();
  const backdrop = document.createElement("div");
  Object.assign(backdrop.style, {
    position: "fixed",
    inset: "0",
    zIndex: "10000",
    display: "flex",
    alignItems: "flex-end",
    background: "rgba(0, 0, 0, 0.4)",
  });
  const panel = document.createElement("div");
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-label", title);
  Object.assign(panel.style, {
    width: "100%",
    padding: "20px 24px calc(20px + env(safe-area-inset-bottom))",
    background: "#fff",
    borderRadius: "12px 12px 0 0",
    color: "#323b4a",
    font: "15px/1.4 Inter, system-ui, sans-serif",
  });
  const heading = document.createElement("h2");
  heading.textContent = title;
  Object.assign(heading.style, {
    margin: "0 0 8px",
    font: "600 18px Inter, system-ui, sans-serif",
  });
  const sentence = document.createElement("p");
  sentence.textContent = `${text} This is the local stand-in: nothing is sent.`;
  sentence.style.margin = "0 0 16px";
  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "Close";
  Object.assign(close.style, {
    display: "block",
    width: "100%",
    height: "44px",
    border: "0",
    borderRadius: "4px",
    background: "#f4511c",
    color: "#fff",
    font: "600 16px Inter, system-ui, sans-serif",
  });
  const dismiss = () => {
    backdrop.remove();
    if (shown === backdrop) shown = null;
  };
  close.addEventListener("click", dismiss);
  backdrop.addEventListener("click", (event) => {
    if (event.target === backdrop) dismiss();
  });
  panel.append(heading, sentence, close);
  backdrop.append(panel);
  document.body.append(backdrop);
  shown = backdrop;
  close.focus();
}
