/*
 * Draws the settings screen for one user: a heading with name, address and avatar, then rows for
 * log-out, chat and help centre, and the version line at the bottom. The rows call two blocs made
 * from the shared store, whose configuration also supplies the version and the web address.
 * Log-out goes further than its bloc, as it also clears the web page session and moves to the
 * login route.
 */
import { LogoutBloc, SupportBloc } from "cv_bloc";
import { Strings } from "cv_foundation";
import type { User } from "cv_models";
import { useState } from "react";
import { type Color, cssColor, useNavigator } from "toolkit";
import { useBlocStore } from "../bloc_store_context";
import { CVAppBar } from "../components/cv_app_bar";
import { Fonts } from "../components/fonts";
import { RouteNames } from "../route/route_names";
import { Avatar } from "./avatar";
import { startLogout } from "./pending_logout";
import { clearWebPageSession } from "./web_page_session";

function Divider() {
  return <div style={{ height: 1, background: "rgba(0, 0, 0, 0.098)" }} />;
}

function Row({ label, color, onPressed }: { label: string; color: Color; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="cv-text-button"
      onClick={onPressed}
      style={{ color: cssColor(color), font: `600 16px/1 ${Fonts.inter}` }}
    >
      {label}
    </button>
  );
}

/** The user's name and e-mail address beside the avatar. */
export function Heading({ user }: { user: User }) {
  // A user may lack a name or an e-mail address; both then show as empty text. The name's minimum
  // height of one line keeps the address below from moving up, and the zero minimum width lets a
  // long name shrink its column instead of pushing the avatar out.
  return (
    <div
      style={{ display: "flex", alignItems: "center", background: "#fff", padding: "15px 16px" }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="display-name"
          style={{ font: `600 21px/1.25 ${Fonts.inter}`, color: "#323b4a", minHeight: "1.25em" }}
        >
          {user.name?.displayName ?? ""}
        </div>
        <div style={{ marginTop: 3, font: `14px/1.3 ${Fonts.inter}`, color: "#8d929a" }}>
          {user.email ?? ""}
        </div>
      </div>
      <Avatar user={user} width={60} height={60} fontSize={24} />
    </div>
  );
}

/** The version line: "Corvane Android v" + version + "+" + build number. */
export function versionLine(version: string, buildNumber: string): string {
  // For example, version "1.2.3" with build number "45" gives "Corvane Android v1.2.3+45".
  return `Corvane Android v${version}+${buildNumber}`;
}

/** The Settings tab: profile, log-out, support and the app's version. */
export function Account({ user }: { user: User }) {
  const store = useBlocStore();
  const navigator = useNavigator();
  // The initializer function makes the blocs on the first render and keeps them for later ones.
  // They stay bound to the store of that first render.
  const [blocs] = useState(() => ({
    logout: new LogoutBloc(store),
    support: new SupportBloc(store),
  }));
  const { appInfo, baseUrl } = store.configuration;

  const logout = () => {
    // The log-out is handed over as a function, so startLogout decides when it runs. Nothing here
    // waits for it: the session is cleared and the login route pushed in the same click.
    startLogout(store, () => blocs.logout.logout());
    clearWebPageSession(baseUrl);
    // The predicate answers false for every route it is asked about, so it picks none to stop at.
    // The push's result is deliberately not awaited.
    void navigator.pushNamedAndRemoveUntil(RouteNames.login, () => false);
  };

  return (
    <>
      {CVAppBar.appBar(false, { title: Strings.settingsTab })}
      <div style={{ flex: 1, overflowY: "auto", background: "#e8e9eb", padding: "10px 0 8px" }}>
        <Divider />
        <Heading user={user} />
        <Divider />
        <Row label={Strings.logOut} color={0xfff4511c} onPressed={logout} />
        <Divider />
        <div style={{ height: 8 }} />
        <Row
          label={Strings.askQuestion}
          color={0xff323b4a}
          onPressed={() => blocs.support.presentChat()}
        />
        <Divider />
        <Row
          label={Strings.helpCenter}
          color={0xff323b4a}
          onPressed={() => blocs.support.presentHelpCenter()}
        />
        <div style={{ height: 12 }} />
        <p
          style={{ margin: 0, textAlign: "center", font: `12px ${Fonts.inter}`, color: "#8d929a" }}
        >
          {versionLine(appInfo.version, appInfo.buildNumber)}
        </p>
      </div>
    </>
  );
}
