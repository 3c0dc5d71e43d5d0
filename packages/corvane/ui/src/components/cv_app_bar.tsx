/*
 * Builds the bar at the top of a page from a title, trailing actions and, if asked for, a leading
 * button. Callers go through `CVAppBar.appBar` and say only whether a leading button is wanted;
 * `LeadingButton` reads the navigator and the route around it to decide whether to show and in
 * which form.
 */
import type { ReactNode } from "react";
import { useNavigator, useRoute } from "toolkit";
import { Fonts } from "./fonts";
import { MaskIcon } from "./mask_icon";

const iconColor = 0xff323b4a;

/** The leading button a page implies: close on a full-screen dialog, back elsewhere. */
function LeadingButton() {
  const navigator = useNavigator();
  const route = useRoute();
  // With no route to return to, nothing is drawn, even when the bar was asked for a leading
  // button.
  if (!navigator.canPop()) return null;
  // Outside a route this falls back to the back arrow.
  const close = route?.fullscreenDialog ?? false;
  return (
    <button
      type="button"
      aria-label={close ? "Close" : "Back"}
      onClick={() => navigator.maybePop()}
      style={{
        width: 52,
        height: 52,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: 0,
        background: "transparent",
        flex: "none",
      }}
    >
      <MaskIcon asset={close ? "close.svg" : "arrow-back.svg"} size={24} color={iconColor} />
    </button>
  );
}

function AppBar({
  impliesLeading,
  actions,
  title,
}: {
  impliesLeading: boolean;
  actions?: readonly ReactNode[];
  title?: string;
}) {
  // The same inset on both sides centres the title on the whole bar, not on the room left between
  // button and actions. At 0 the title's box spans the bar and lies over the leading button, so it
  // must ignore pointer events or it would swallow the button's taps.
  const titleSpacing = impliesLeading ? 0 : 26;
  return (
    <header
      style={{
        position: "relative",
        zIndex: 1,
        flex: "none",
        display: "flex",
        alignItems: "center",
        // The toolbar keeps its 52 below a top inset (a notch, the status bar).
        height: "calc(52px + env(safe-area-inset-top))",
        paddingTop: "env(safe-area-inset-top)",
        background: "#fff",
        color: "#323b4a",
        boxShadow: "0 1px 1px rgba(51, 61, 78, 0.4)",
      }}
    >
      {impliesLeading && <LeadingButton />}
      <h1
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top)",
          bottom: 0,
          left: titleSpacing,
          right: titleSpacing,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          margin: 0,
          padding: "0 0 3px 1px",
          pointerEvents: "none",
          font: `500 18px ${Fonts.tiempos}`,
          letterSpacing: -0.2,
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        {title ?? ""}
      </h1>
      <div style={{ marginLeft: "auto", display: "flex", alignItems: "center" }}>{actions}</div>
    </header>
  );
}

/** The standard app bar: white, 52 high, a centred title and the actions at the end. */
export const CVAppBar = {
  // Both options may be left out: the bar then has an empty heading and no actions.
  appBar(
    impliesLeading: boolean,
    options: { actions?: readonly ReactNode[]; title?: string } = {},
  ): ReactNode {
    return <AppBar impliesLeading={impliesLeading} {...options} />;
  },
};
