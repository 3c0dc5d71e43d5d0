import type { AppDependencies } from "cv_bloc";
import { useState } from "react";
import { Navigator } from "toolkit";
import { BlocStoreProvider } from "./bloc_store_context";
import { useThemeColor } from "./board/image/theme_color";
import { LoginState } from "./route/login_state";
import { initialRouteName, RouteBuilder } from "./route/route_builder";
import "./app.css";

/**
 * The root view: the system bar colour, the first route from the start-up result, every named
 * route through `RouteBuilder`, and the run's `BlocStore` for every screen below.
 */
export function App({ appDependencies }: { appDependencies: AppDependencies }) {
  const { authentication, user, blocStore, isVersionBlocked } = appDependencies;
  const [routes] = useState(() => {
    const start = new LoginState(authentication, user);
    return { builder: new RouteBuilder(start), first: initialRouteName(start, isVersionBlocked) };
  });
  // The status bar is transparent over the white pages.
  useThemeColor("#ffffff");
  return (
    <BlocStoreProvider store={blocStore}>
      <Navigator
        initialRoute={routes.first}
        onGenerateRoute={routes.builder.onGenerateRoute}
        handlesBackButton
      />
    </BlocStoreProvider>
  );
}
