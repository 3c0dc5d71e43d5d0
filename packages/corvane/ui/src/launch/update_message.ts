/** What the page sends a waiting service worker at start: take over if this is the only page. */
export const activateIfAloneMessage = { type: "ACTIVATE_IF_ALONE" } as const;

/** The waiting worker's answer: whether it is taking over (the page then reloads once). */
export interface UpdateAnswer {
  readonly activating: boolean;
}

export function activateIfAlone(message: unknown): boolean {
  return (
    typeof message === "object" &&
    message !== null &&
    (message as { type?: unknown }).type === activateIfAloneMessage.type
  );
}
