// Hands the address, with its token, to the app window that opened this sign-in, and to no
// other origin; the app decides whether a flow of its own is waiting for it. The address is
// read once and at once replaced by one without its query, so that the token stays in no
// history entry.
const address = window.location.href;
window.history.replaceState(null, "", window.location.pathname);
if (window.opener) {
  window.opener.postMessage(
    { type: "corvane-auth-callback", url: address },
    window.location.origin,
  );
}
