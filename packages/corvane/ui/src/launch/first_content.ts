let markPainted: () => void = () => undefined;

/**
 * Resolves once the first screen's content has been painted: the shown board's cards, or its
 * empty or offline view, or a first screen that is no board. What the first screen does not
 * need (the other home tabs, the vendors' set-up) waits for it.
 */
export const firstContentPainted = new Promise<void>((resolve) => {
  markPainted = resolve;
});

/** Marks the first content as painted once the frame now being prepared has been painted. */
export function markFirstContentShown(): void {
  requestAnimationFrame(() => {
    // A task queued from a frame's animation callback runs once that frame has been painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => markPainted();
    channel.port2.postMessage(null);
  });
}
