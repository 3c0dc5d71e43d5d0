import { type CSSProperties, useSyncExternalStore } from "react";
import { Button } from "../components/button";
import { Fonts } from "../components/fonts";
import { pageColumn } from "../components/layout";
import { imageAsset } from "../components/mask_icon";
import { openOutsideAddress } from "../outside";

/**
 * The application's page in the store. A browser cannot open "market://" addresses, so the
 * store listing opens as its https address.
 */
export const storeListingAddress = "https://play.google.com/store/apps/details?id=com.corvane.app";

/** From this shorter side of the screen on, the tablet layout is built. */
const tabletShortestSide = 600;

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

function useIsTablet(): boolean {
  return useSyncExternalStore(
    subscribeToResize,
    () => Math.min(window.innerWidth, window.innerHeight) >= tabletShortestSide,
  );
}

function UpdateContent({ isTablet }: { isTablet: boolean }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <img
        src={imageAsset("version-block.svg")}
        width={isTablet ? 231 : 225}
        alt=""
        style={{ display: "block" }}
      />
      <h1
        style={{
          margin: "24px 0 0",
          font: `600 24px ${Fonts.tiempos}`,
          color: "#323b4a",
          textAlign: "center",
        }}
      >
        Update required
      </h1>
      <p
        style={{
          margin: "8px 0 0",
          font: `600 14px ${Fonts.inter}`,
          color: "#323b4a",
          textAlign: "center",
        }}
      >
        This version of Corvane is no longer supported
      </p>
      <div style={{ width: 230, marginTop: 32, "--cv-button-height": "40px" } as CSSProperties}>
        <Button
          label="Update to the latest version"
          color={0xfff4511c}
          labelColor={0xffffffff}
          fontSize={14}
          onPressed={() => openOutsideAddress(storeListingAddress)}
        />
      </div>
    </div>
  );
}

const textLogo = (
  <img
    src={imageAsset("corvane-logo-text.svg")}
    width={90}
    alt="Corvane"
    style={{ display: "block" }}
  />
);

/** The forced-update page: an update is required, and one button to the store. */
export function VersionBlock() {
  const isTablet = useIsTablet();
  if (isTablet) {
    return (
      <div style={{ position: "absolute", inset: 0, background: "#454d5b", padding: 100 }}>
        {/* The card is as large as fits in either direction at 10 : 11. */}
        <div
          style={{
            height: "100%",
            containerType: "size",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            data-testid="update-card"
            style={{
              width: "min(100cqw, 100cqh * 10 / 11)",
              aspectRatio: "10 / 11",
              background: "#fff",
              borderRadius: 8,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              // A card too short for its content scrolls; "safe" keeps its top in reach.
              justifyContent: "safe center",
              overflowY: "auto",
              padding: "24px 0",
              gap: 64,
            }}
          >
            <UpdateContent isTablet />
            <div style={{ flex: "none" }}>{textLogo}</div>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div
      style={{
        ...pageColumn,
        background: "#fff",
        alignItems: "center",
      }}
    >
      <div style={{ flex: 1, display: "flex", alignItems: "center", paddingBottom: 32 }}>
        <UpdateContent isTablet={false} />
      </div>
      <div style={{ marginBottom: "calc(64px + env(safe-area-inset-bottom))" }}>{textLogo}</div>
    </div>
  );
}
