import { type Node, Result } from "cv_data_structure";
import { UserHttpClient } from "cv_http";
import type { Authentication, Element, User } from "cv_models";
import { type Clock, platform, type Stream, StreamController } from "platform";
import type { BlocStore } from "../store/bloc_store";
import { caughtException, publish } from "./published";

/** The authors of a comment thread's comments, for their names and avatars. */
export class CommentThreadDisplayBloc {
  static readonly cacheLifetime = 3600000;

  /** The authors last loaded, and the oldest time among them (cache) or the fetch time. */
  private users: User[] | null = null;
  private usersTimestamp: number | null = null;
  private readonly controller: StreamController<Result<User[]>>;
  private readonly clock: Clock;

  private constructor(
    readonly userIds: readonly string[],
    readonly store: BlocStore,
    readonly userClient: UserHttpClient,
  ) {
    this.clock = platform().clock;
    this.controller = StreamController.broadcast({ onListen: () => void this.load() });
  }

  /** Over the thread's node, whose children are its comments shown as elements. */
  static new(
    authentication: Authentication,
    store: BlocStore,
    node: Node<Element>,
  ): CommentThreadDisplayBloc {
    const userIds = node.children.flatMap((child) => child.value.meta?.creator ?? []);
    const client = new UserHttpClient(store.configuration, authentication);
    return new CommentThreadDisplayBloc(userIds, store, client);
  }

  /** Each time it gains a listener after having none, the authors load again. */
  get stream(): Stream<Result<User[]>> {
    return this.controller.stream;
  }

  dispose(): void {
    this.controller.close();
  }

  private isFresh(): boolean {
    return (this.usersTimestamp ?? 0) + CommentThreadDisplayBloc.cacheLifetime >= this.clock.now();
  }

  private async load(): Promise<void> {
    if (this.users !== null && this.isFresh()) {
      publish(this.controller, Result.completed(this.users));
      return;
    }
    publish(this.controller, Result.loading("Loading users"));
    let cached: { first: User; second: number }[];
    try {
      cached = await this.store.database.usersDb.usersWithIds(this.userIds);
    } catch (error) {
      // Right after LOADING: without this the thread would show its loading state for good.
      publish(this.controller, Result.error({ error: caughtException(error) }));
      return;
    }
    this.users = cached.map((entry) => entry.first);
    this.usersTimestamp = cached.length === 0 ? null : Math.min(...cached.map((e) => e.second));
    publish(this.controller, Result.completed(this.users));

    const found = new Set(this.users.map((user) => user.id));
    const complete = this.userIds.every((id) => found.has(id));
    if (this.usersTimestamp !== null && this.isFresh() && complete) return;
    try {
      this.users = await this.userClient.getUsers(this.userIds);
      this.usersTimestamp = this.clock.now();
      publish(this.controller, Result.completed(this.users));
    } catch {
      // The cached authors stay shown: the last published result remains the newest.
    }
  }
}
