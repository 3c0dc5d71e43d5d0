// A page of the blocs alone, built and served like the app: start-up on the browser's services
// and the sign-in buttons, with what they publish written into the page for the test to read.
import { CheckedChecklistEvent } from "cv_analytics";
import { AppInitBloc, AppleSignInFlow, LoginBloc } from "cv_bloc";
import { Status } from "cv_data_structure";
import { installPlatform } from "platform";
import { browserAnalyticsClients, browserIdentity, browserPlatform } from "platform/browser";

installPlatform(browserPlatform({ packageInfo: { version: "1.3.0", buildNumber: "1" } }));

const text = (id: string, value: string) => {
  const element = document.getElementById(id);
  if (element) element.textContent = value;
};

const startUp = new AppInitBloc({
  analyticsClients: browserAnalyticsClients,
  identity: browserIdentity,
  baseAddress: window.location.origin,
});

startUp.stream.listen((result) => {
  if (result.status === Status.LOADING) return;
  const record = result.data;
  if (!record) {
    text("start-up", `error: ${result.message}`);
    return;
  }
  text("start-up", record.user ? `signed in: ${record.user.id}` : "signed out");
  // As the app's entry does once its first screen is shown.
  void record.blocStore.analytics.setup();
  const bloc = new LoginBloc(record.blocStore);
  bloc.formStateStream.listen((state) => {
    text("form", state.isGoogleLoading || state.isAppleLoading ? "busy" : "ready");
  });
  bloc.stream.listen((signIn) => {
    if (signIn.status === Status.COMPLETED) text("sign-in", `signed in: ${signIn.data?.user.id}`);
    if (signIn.status === Status.ERROR) text("sign-in", `error: ${signIn.error?.message}`);
  });
  const failed = (failure: unknown) => text("sign-in", `failed: ${String(failure)}`);
  // Started in the tap itself: the sign-in window may open only then.
  document.getElementById("apple")?.addEventListener("click", () => {
    bloc.loginApple(AppleSignInFlow.signIn).catch(failed);
  });
  document.getElementById("google")?.addEventListener("click", () => {
    bloc.loginGoogle().catch(failed);
  });
  document.getElementById("tick")?.addEventListener("click", () => {
    record.blocStore.analytics.log(new CheckedChecklistEvent());
  });
});
