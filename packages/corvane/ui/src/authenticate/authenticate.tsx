/*
 * Offers the two ways into the app, each opening its form as a full-screen dialog page on the
 * navigator. It keeps no state and passes nothing to the forms; the sign-in itself runs inside the
 * page that opens.
 */
import { Strings } from "cv_foundation";
import { CVPresentPageRoute, useCloseAppOnBack, useNavigator } from "toolkit";
import { Button } from "../components/button";
import { Fonts } from "../components/fonts";
import { pageColumn } from "../components/layout";
import { Login } from "./login";
import { Logo } from "./logo";
import { Registration } from "./registration";

/** The welcome screen of a signed-out user: log in or sign up. Back leaves the app. */
export function Authenticate() {
  const navigator = useNavigator();
  useCloseAppOnBack();
  // Takes a function rather than an element, so the form's element is made when the route calls
  // its builder, and both buttons share the same route options.
  const present = (page: () => React.ReactNode) =>
    navigator.push(
      new CVPresentPageRoute({ builder: page, maintainState: true, fullscreenDialog: true }),
    );
  // The spacers' flex factors add up to 1, so together they take all the free height and keep the
  // buttons at the bottom. With 200px free, 70 go above the text block and 130 below it.
  return (
    <div
      style={{
        ...pageColumn,
        background: "#fff",
        padding:
          "env(safe-area-inset-top) calc(16px + env(safe-area-inset-right)) env(safe-area-inset-bottom) calc(16px + env(safe-area-inset-left))",
      }}
    >
      {/* The upper block stands at 35 % of the free height: vertical alignment -0.3. */}
      <div style={{ flex: 0.35 }} />
      <div style={{ textAlign: "center" }}>
        <Logo width={60} height={60} />
        <h1
          style={{
            margin: "4px 0 0",
            font: `500 42px/1.2 ${Fonts.tiempos}`,
            color: "#333333",
          }}
        >
          {Strings.productName}
        </h1>
        <p style={{ margin: "8px 0 0", font: `23px/1.3 ${Fonts.inter}`, color: "#323b4a" }}>
          {Strings.welcomeTagline}
        </p>
      </div>
      <div style={{ flex: 0.65 }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 12, paddingBottom: 16 }}>
        <Button
          label={Strings.welcomeLogIn}
          color={0xfff4511c}
          labelColor={0xffffffff}
          fontSize={17}
          onPressed={() => present(() => <Login />)}
        />
        <Button
          label={Strings.welcomeSignUp}
          color={0xff333333}
          labelColor={0xffffffff}
          fontSize={17}
          onPressed={() => present(() => <Registration />)}
        />
      </div>
    </div>
  );
}
