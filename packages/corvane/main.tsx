import { installPlatform } from "platform";
import { browserPlatform } from "platform/browser";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./ui/src/app";

installPlatform(
  browserPlatform({
    packageInfo: { version: __CORVANE_VERSION__, buildNumber: __CORVANE_BUILD_NUMBER__ },
  }),
);

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
