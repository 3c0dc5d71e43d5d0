import type { BlocStore } from "../store/bloc_store";

/** Opens the customer-messaging service's support chat and help centre. */
export class SupportBloc {
  constructor(readonly store: BlocStore) {}

  presentHelpCenter(): void {
    this.store.analytics.presentHelpCenter();
  }

  presentChat(): void {
    this.store.analytics.presentChat();
  }
}
