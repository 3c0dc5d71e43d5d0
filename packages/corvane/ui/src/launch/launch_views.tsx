import { Strings } from "cv_foundation";
import { Button } from "../components/button";
import { Fonts } from "../components/fonts";
import { imageAsset } from "../components/mask_icon";

const page = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  padding: "0 32px",
  background: "#fff",
} as const;

/** What shows while start-up runs: the product's logo on white. */
export function LaunchScreen() {
  return (
    <div style={page} aria-busy="true">
      <img src={imageAsset("corvane-logo.svg")} width={72} height={72} alt={Strings.logoLabel} />
    </div>
  );
}

/** Start-up could not finish: say so and offer to start again (a reload, for a clean run). */
export function StartUpErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <FailureView
      title="Corvane couldn't start"
      message="Check that this browser lets the app keep its data, and that you are online, then try again."
      onRetry={onRetry}
    />
  );
}

/** The app stopped on a fault of its own: say so and offer to start again. */
export function AppFailureView({ onRetry }: { onRetry: () => void }) {
  return (
    <FailureView
      title="Something went wrong"
      message="Corvane hit a problem it could not get past. Your saved notes are kept: try again."
      onRetry={onRetry}
    />
  );
}

/** A whole page in place of the app: what went wrong, and a button that starts again. */
function FailureView({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <div style={page} role="alert">
      <img src={imageAsset("corvane-logo.svg")} width={60} height={60} alt={Strings.logoLabel} />
      <h1 style={{ margin: 0, font: `600 22px ${Fonts.tiempos}`, color: "#323b4a" }}>{title}</h1>
      <p
        style={{
          margin: 0,
          font: `14px/1.4 ${Fonts.inter}`,
          color: "#666d7a",
          textAlign: "center",
        }}
      >
        {message}
      </p>
      <div style={{ width: 230, marginTop: 16 }}>
        <Button
          label="Try again"
          color={0xfff4511c}
          labelColor={0xffffffff}
          fontSize={14}
          onPressed={onRetry}
        />
      </div>
    </div>
  );
}
