/** The platform's long-press feedback: a short vibration where the device has it. */
export function longPressFeedback(): void {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
    navigator.vibrate(10);
  }
}
