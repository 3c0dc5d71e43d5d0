/*
 * Asks the user what to do with a link and resolves to the chosen action. The platform decides the
 * form: a sheet with `MaterialMenu`, an action sheet, or no menu at all. Both forms take their
 * labels and actions from one shared list, and closing either without a choice becomes `none`, so
 * callers never have to handle a missing answer.
 */
import type { CSSProperties, ReactNode } from "react";
import {
  type Color,
  colorWithOpacity,
  cssColor,
  type NavigatorHandle,
  showActionSheet,
  showModalBottomSheet,
  TargetPlatform,
} from "toolkit";
import { LinkMenuAction } from "./link_actions";

// Our own small pictures, drawn as masks in the menu's icon colour.
const svg = (path: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`,
  )}")`;
/**
 * Only the shape of these drawings counts. Used as masks, they let the background of `Icon`
 * through where they have strokes, so the black stroke colour never shows.
 */
const icons = {
  open: svg(
    '<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3c3 3.5 3 14.5 0 18M12 3c-3 3.5-3 14.5 0 18"/>',
  ),
  copy: svg('<rect x="9" y="9" width="11" height="11" rx="1"/><path d="M5 15V5a1 1 0 0 1 1-1h9"/>'),
  remove: svg(
    '<path d="M9 15l-2 2a3.5 3.5 0 0 1-5-5l2-2M15 9l2-2a3.5 3.5 0 0 1 5 5l-2 2M4 4l16 16"/>',
  ),
};

/**
 * Shared by both menus, so the order here is the order on screen. The icons appear in the Android
 * sheet only. Labels double as React keys and must stay distinct.
 */
const entries = [
  { label: "Open", action: LinkMenuAction.launch, icon: icons.open },
  { label: "Copy", action: LinkMenuAction.copy, icon: icons.copy },
  { label: "Remove", action: LinkMenuAction.remove, icon: icons.remove },
] as const;

/** What the link menu draws with: the scheme's on-surface colour and the theme's icon size. */
export interface LinkMenuLook {
  readonly onSurface: Color;
  readonly iconSize: number;
}

/**
 * Used when the caller passes no look.
 */
const defaultLook: LinkMenuLook = { onSurface: 0xff000000, iconSize: 24 };

/**
 * Paints a square of the on-surface colour at 75% opacity and cuts it to the mask's shape. It is
 * hidden from assistive technology because the label beside it already names the action.
 */
function Icon({ mask, look }: { mask: string; look: LinkMenuLook }) {
  const style: CSSProperties = {
    width: look.iconSize,
    height: look.iconSize,
    flex: "none",
    background: cssColor(colorWithOpacity(look.onSurface, 0.75)),
    mask: `${mask} center / contain no-repeat`,
    WebkitMask: `${mask} center / contain no-repeat`,
  };
  return <span aria-hidden="true" style={style} />;
}

function MaterialMenu({
  close,
  look,
}: {
  /**
   * Closes the sheet with the given action as its result, which the awaiting picker below
   * receives.
   */
  close: (action?: LinkMenuAction) => void;
  look: LinkMenuLook;
}): ReactNode {
  return (
    <div role="menu" style={{ display: "flex", flexDirection: "column", background: "#fff" }}>
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          role="menuitem"
          onClick={() => close(entry.action)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 32,
            minHeight: 56,
            padding: "0 16px",
            border: 0,
            background: "transparent",
            font: "400 16px/1.5 Roboto, system-ui, sans-serif",
            color: cssColor(look.onSurface),
            textAlign: "start",
          }}
        >
          <Icon mask={entry.icon} look={look} />
          {entry.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The link menu: a bottom sheet of "Open", "Copy" and "Remove" on Android, an action sheet
 * titled with the address on iOS, nothing elsewhere. Dismissed without a choice, it answers none.
 */
export async function defaultLinkActionPickerDelegate(
  navigator: NavigatorHandle,
  link: string,
  platform: TargetPlatform = TargetPlatform.android,
  look: LinkMenuLook = defaultLook,
): Promise<LinkMenuAction> {
  switch (platform) {
    case TargetPlatform.android:
      // The sheet gives no value when it is dismissed, and `??` turns that into `none`. The
      // address is not shown in this form.
      return (
        (await showModalBottomSheet<LinkMenuAction>(navigator, (close) => (
          <MaterialMenu close={close} look={look} />
        ))) ?? LinkMenuAction.none
      );
    case TargetPlatform.iOS:
      return (
        (await showActionSheet<LinkMenuAction>(navigator, {
          title: link,
          actions: entries.map((entry) => ({ label: entry.label, value: entry.action })),
          cancelLabel: "Cancel",
        })) ?? LinkMenuAction.none
      );
    // Answers without touching the navigator, so no route is pushed on these platforms.
    default:
      return LinkMenuAction.none;
  }
}
