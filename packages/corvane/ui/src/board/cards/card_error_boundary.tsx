import type { Element } from "cv_models";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Fonts } from "../../components/fonts";
import { CardBox } from "./card_box";

interface CardErrorBoundaryProps {
  readonly element: Element;
  readonly children: ReactNode;
}

interface CardErrorState {
  readonly failed: boolean;
  /** The element the state is of. */
  readonly element: Element;
}

/**
 * Keeps one card's failure to itself: a card whose data it cannot draw shows a plain box in its
 * place, and the rest of the board, cached as it is, stays usable on every start.
 */
export class CardErrorBoundary extends Component<CardErrorBoundaryProps, CardErrorState> {
  override state: CardErrorState = { failed: false, element: this.props.element };

  static getDerivedStateFromError(): Partial<CardErrorState> {
    return { failed: true };
  }

  /** A changed element is drawn afresh: its new data may well be drawable. */
  static getDerivedStateFromProps(
    props: CardErrorBoundaryProps,
    state: CardErrorState,
  ): CardErrorState | null {
    return props.element === state.element ? null : { failed: false, element: props.element };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(
      `The card of element ${this.props.element.id} could not be drawn`,
      error,
      info.componentStack,
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <CardBox element={this.props.element}>
        <div
          data-testid="card-placeholder"
          style={{ padding: "16px 18px", font: `14px ${Fonts.inter}`, color: "#666d7a" }}
        >
          This card can't be shown.
        </div>
      </CardBox>
    );
  }
}
