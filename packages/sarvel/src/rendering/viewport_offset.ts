/** The scroll position the editor is shown at: its scroller's `scrollTop`. */
export interface ViewportOffset {
  readonly pixels: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
