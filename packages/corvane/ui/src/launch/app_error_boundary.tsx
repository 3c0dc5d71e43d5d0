import { Component, type ErrorInfo, type ReactNode } from "react";
import { AppFailureView } from "./launch_views";

/**
 * The last stop of a fault while drawing: instead of a blank page, a failure view whose retry
 * reloads, so that the app starts again clean.
 */
export class AppErrorBoundary extends Component<
  { readonly children: ReactNode; readonly onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("The app could not be drawn", error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? (
      <AppFailureView onRetry={this.props.onRetry} />
    ) : (
      this.props.children
    );
  }
}
