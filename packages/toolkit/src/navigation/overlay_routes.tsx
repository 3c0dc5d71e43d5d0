import type { CSSProperties, ReactNode } from "react";
import type { NavigatorHandle } from "./navigator";
import { Curves } from "./page_routes";
import { Route, type RouteTransition } from "./route";

const contentAttribute = { "data-cv-route-content": "" };

/**
 * A route drawn over the page below it, which stays shown: a barrier that takes the taps
 * outside the content (popping the route when dismissible) and the content placed by `place`.
 */
abstract class OverlayRoute<T> extends Route<T> {
  readonly opaque = false;
  protected abstract readonly barrierColor: string;
  protected abstract readonly placement: CSSProperties;

  constructor(
    private readonly content: (close: (value?: T) => void) => ReactNode,
    private readonly navigator: NavigatorHandle,
    private readonly barrierDismissible = true,
  ) {
    super();
  }

  build(): ReactNode {
    const close = (value?: T) => {
      if (this.navigator.stack.top === this) this.navigator.pop(value);
    };
    return (
      <div style={{ position: "absolute", inset: 0 }}>
        <div
          aria-hidden="true"
          onClick={() => this.barrierDismissible && close()}
          style={{ position: "absolute", inset: 0, background: this.barrierColor }}
        />
        <div {...contentAttribute} style={{ position: "absolute", ...this.placement }}>
          {this.content(close)}
        </div>
      </div>
    );
  }
}

class DialogRoute<T> extends OverlayRoute<T> {
  protected readonly barrierColor = "rgba(0, 0, 0, 0.54)";
  protected readonly placement: CSSProperties = {
    left: 40,
    right: 40,
    top: "50%",
    transform: "translateY(-50%)",
  };
  readonly transition: RouteTransition = {
    duration: 150,
    keyframes: [{ opacity: 0 }, { opacity: 1 }],
    easing: Curves.linear,
  };
}

class BottomSheetRoute<T> extends OverlayRoute<T> {
  protected readonly barrierColor: string = "rgba(0, 0, 0, 0.54)";
  protected readonly placement: CSSProperties = { left: 0, right: 0, bottom: 0 };
  readonly transition: RouteTransition = {
    duration: 250,
    keyframes: [{ opacity: 0 }, { opacity: 1 }],
    contentKeyframes: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
    easing: Curves.fastOutSlowIn,
  };
}

class ActionSheetRoute<T> extends BottomSheetRoute<T> {
  protected override readonly barrierColor = "rgba(0, 0, 0, 0.2)";
  protected override readonly placement: CSSProperties = {
    left: 8,
    right: 8,
    bottom: "calc(8px + env(safe-area-inset-bottom))",
  };
}

class PopupMenuRoute<T> extends OverlayRoute<T> {
  protected readonly barrierColor = "transparent";
  readonly transition: RouteTransition = {
    duration: 300,
    keyframes: [{ opacity: 1 }, { opacity: 1 }],
    contentKeyframes: [
      { opacity: 0, transform: "scale(0.9)" },
      { opacity: 1, transform: "scale(1)" },
    ],
    easing: Curves.easeOut,
  };

  constructor(
    content: (close: (value?: T) => void) => ReactNode,
    navigator: NavigatorHandle,
    protected readonly placement: CSSProperties,
  ) {
    super(content, navigator);
  }
}

/** Shows a modal dialog; settles with the value it is closed with (none when dismissed). */
export function showDialog<T>(
  navigator: NavigatorHandle,
  content: (close: (value?: T) => void) => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigator.push(new DialogRoute<T>(content, navigator, options.barrierDismissible ?? true));
}

/** Shows a sheet that slides up from the bottom edge; a tap outside it dismisses it. */
export function showModalBottomSheet<T>(
  navigator: NavigatorHandle,
  content: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return navigator.push(new BottomSheetRoute<T>(content, navigator));
}

/** One choice of an action sheet or a pop-up menu. */
export interface MenuAction<T> {
  readonly label: string;
  readonly value: T;
  readonly isDestructive?: boolean;
}

const choiceStyle: CSSProperties = {
  display: "block",
  width: "100%",
  minHeight: 56,
  border: 0,
  background: "transparent",
  font: "400 20px/1.2 Inter, system-ui, sans-serif",
  color: "#2f63f7",
};

/**
 * Shows an action sheet of `actions` with a cancel button below them; settles with the chosen
 * action's value, or none for cancel and a tap outside.
 */
export function showActionSheet<T>(
  navigator: NavigatorHandle,
  sheet: { title?: string; actions: readonly MenuAction<T>[]; cancelLabel: string },
): Promise<T | undefined> {
  const group: CSSProperties = { background: "rgba(249, 249, 249, 0.96)", borderRadius: 14 };
  return navigator.push(
    new ActionSheetRoute<T>(
      (close) => (
        <div role="dialog" aria-label={sheet.title}>
          <div style={{ ...group, overflow: "hidden" }}>
            {sheet.title && (
              <div style={{ padding: 14, textAlign: "center", color: "#8d929a", fontSize: 13 }}>
                {sheet.title}
              </div>
            )}
            {sheet.actions.map((action) => (
              <button
                key={action.label}
                type="button"
                onClick={() => close(action.value)}
                style={{
                  ...choiceStyle,
                  borderTop: "1px solid rgba(0, 0, 0, 0.1)",
                  color: action.isDestructive ? "#ff3b30" : choiceStyle.color,
                }}
              >
                {action.label}
              </button>
            ))}
          </div>
          <button
            type="button"
            onClick={() => close()}
            style={{ ...choiceStyle, ...group, marginTop: 8, fontWeight: 600 }}
          >
            {sheet.cancelLabel}
          </button>
        </div>
      ),
      navigator,
    ),
  );
}

/**
 * Shows a pop-up menu of `items` with its top left corner at `position` (page pixels, kept on
 * the screen); settles with the chosen item's value, or none for a tap outside. Items are 48
 * pixels high unless `itemHeight` says otherwise.
 */
export function showMenu<T>(
  navigator: NavigatorHandle,
  menu: {
    position: { x: number; y: number };
    items: readonly MenuAction<T>[];
    itemHeight?: number;
  },
): Promise<T | undefined> {
  const width = 200;
  const left = Math.max(8, Math.min(menu.position.x, window.innerWidth - width - 8));
  // Its items at their least height and its padding: a press near the bottom opens it upwards.
  const height = 16 + menu.items.length * (menu.itemHeight ?? 48);
  const top = Math.max(8, Math.min(menu.position.y, window.innerHeight - height - 8));
  return navigator.push(
    new PopupMenuRoute<T>(
      (close) => (
        <div
          role="menu"
          style={{
            width,
            padding: "8px 0",
            background: "#fff",
            borderRadius: 4,
            boxShadow: "0 4px 12px rgba(0, 0, 0, 0.25)",
            transformOrigin: "top left",
          }}
        >
          {menu.items.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              onClick={() => close(item.value)}
              style={{
                ...choiceStyle,
                minHeight: menu.itemHeight ?? 48,
                padding: "0 16px",
                textAlign: "left",
                font: "400 16px/1.2 Inter, system-ui, sans-serif",
                color: item.isDestructive ? "#ed6363" : "#323b4a",
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      ),
      navigator,
      { left, top },
    ),
  );
}
