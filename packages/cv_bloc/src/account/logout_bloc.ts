import type { BlocStore } from "../store/bloc_store";

/** Signs the user out of the services of the run. */
export class LogoutBloc {
  constructor(readonly store: BlocStore) {}

  /**
   * Clears the analytics user, removes the stored authentication, empties the cache and the
   * downloaded files, leaves every room and disconnects. The sign-in goes first: a page closed while the cache is still being
   * emptied must not open signed in next time. Every step is tried even after a failure, so a
   * failed wipe cannot leave the credentials behind; the first failure is raised at the end.
   */
  async logout(): Promise<void> {
    const { analytics, database, downloadedFiles, keychain, socketClient } = this.store;
    let firstFailure: { reason: unknown } | null = null;
    const attempt = async (step: () => unknown): Promise<void> => {
      try {
        await step();
      } catch (reason) {
        firstFailure ??= { reason };
      }
    };
    await attempt(() => analytics.setUserId(null));
    await attempt(() => keychain.removeAuthentication());
    await attempt(() => database.deleteAll());
    await attempt(() => downloadedFiles?.clear());
    // The whole room set is announced at every connection: the next user must not inherit it.
    await attempt(() => {
      socketClient.rooms = new Set();
    });
    await attempt(() => socketClient.disconnect());
    if (firstFailure) throw (firstFailure as { reason: unknown }).reason;
  }
}
