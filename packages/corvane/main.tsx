/*
 * Starts the app in the page. It installs the browser platform, draws the launch screen, then
 * creates the start-up object and waits for the outcome read from its stream. The one React root
 * then swaps the launch screen for either the app, given the dependencies from start-up, or an
 * error view whose retry reloads the page.
 */
import { AppInitBloc } from "cv_bloc";
import { installPlatform } from "platform";
import { browserAnalyticsClients, browserIdentity, browserPlatform } from "platform/browser";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./ui/src/app";
import { downloadedFiles } from "./ui/src/components/file_download_cache";
import { AppErrorBoundary } from "./ui/src/launch/app_error_boundary";
import "./ui/src/launch/fonts";
import { LaunchScreen, StartUpErrorView } from "./ui/src/launch/launch_views";
import { startUpOutcome } from "./ui/src/launch/start_up";

installPlatform(
  browserPlatform({
    packageInfo: { version: __CORVANE_VERSION__, buildNumber: __CORVANE_BUILD_NUMBER__ },
  }),
);

const element = document.getElementById("root");
if (!element) throw new Error("The page has no #root element");
const root = createRoot(element);
root.render(<LaunchScreen />);

const startUp = new AppInitBloc({
  analyticsClients: browserAnalyticsClients,
  identity: browserIdentity,
  baseAddress: document.baseURI,
  downloadedFiles,
});
/**
 * This top-level await holds the rest of the module back, and the launch screen stays drawn
 * meanwhile.
 */
const outcome = await startUpOutcome(startUp.stream);
if (outcome.kind === "ready") {
  root.render(
    <StrictMode>
      <AppErrorBoundary onRetry={() => window.location.reload()}>
        <App appDependencies={outcome.dependencies} />
      </AppErrorBoundary>
    </StrictMode>,
  );
} else {
  // The reason goes to the console only; the view is given nothing but the retry.
  console.error(`Start-up failed: ${outcome.reason}`);
  // A failed run may still hold the database's exclusive handles: only a new page starts clean.
  root.render(<StartUpErrorView onRetry={() => window.location.reload()} />);
}
