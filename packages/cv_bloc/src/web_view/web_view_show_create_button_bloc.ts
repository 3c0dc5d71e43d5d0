/*
 * Decides whether the create button is shown by asking the page for its current board and then for
 * either the root board's children or the user's permission bits. Answers from the page are
 * untyped, so each is checked before it is used, and a wrong type rejects the decision. A negative
 * answer on the root board subscribes to socket actions, and a matching one emits a recheck event;
 * the listener has to ask for the decision again, as the event carries no answer.
 */
import type { User } from "cv_models";
import type { SocketClient } from "cv_socket";
import { ElementActionType } from "cv_socket";
import { FormatException, type Stream, StreamController, type StreamSubscription } from "platform";
import type { EvaluateScript } from "./page_script";
import { scriptJson } from "./page_script";
import { PermissionBitCheckBloc } from "./permission_bit_check_bloc";

const currentBoardIdScript =
  "window.swiftInvokeSelector({ 'selectorName': 'BoardSelector.currentBoardIdSelector', })";
const permissionsScript =
  "window.swiftInvokeSelector({ 'selectorName': 'ElementPermissionsSelector.currentBoardUserPermissionsSelector', })";

/**
 * The value of the script's last expression, the call, is the answer. The id goes in through
 * scriptJson, so a quote inside it does not end the literal.
 */
function onboardingScript(boardId: string): string {
  return `function doesRootBoardHaveAnyChildren(boardId) {
  var elements = window.swiftInvokeSelector({ 'selectorName': 'ElementsSelector.getElements' });
  for (var element of Object.values(elements)) {
    if (element.location.parentId === boardId) return true;
  }
  return false;
}
doesRootBoardHaveAnyChildren(${scriptJson(boardId)});`;
}

async function evaluated<T>(
  evaluate: EvaluateScript,
  script: string,
  test: (value: unknown) => value is T,
  expected: string,
): Promise<T> {
  const value = await evaluate(script);
  if (!test(value))
    throw new FormatException(`The page gave ${typeof value} where ${expected} was expected`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === "string";
/**
 * Refuses numeric strings, fractions and NaN, so the bit test only sees whole numbers.
 */
const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isBoolean = (value: unknown): value is boolean => typeof value === "boolean";

/**
 * Whether the native create button shows over the page's current board: on the root board once
 * the user is onboarded, elsewhere where the user may write. While the user is not onboarded it
 * watches the root board's room for new elements, for the rest of the run if need be.
 */
export class WebViewShowCreateButtonBloc {
  /**
   * Non-null exactly while the root board is watched; both the start and the stop use it to make
   * repeated calls harmless.
   */
  private rootBoardSubscription: StreamSubscription | null = null;
  private readonly recheckController = StreamController.broadcast<void>();

  constructor(
    readonly store: { readonly socketClient: SocketClient },
    readonly user: User,
    readonly evaluateScript: EvaluateScript,
  ) {}

  /** An event whenever the button's visibility should be decided again. */
  get shouldRecheckCreateButtonVisibility(): Stream<void> {
    return this.recheckController.stream;
  }

  triggerCreateButtonVisibilityRecheck(): void {
    this.recheckController.add(undefined);
  }

  async shouldShowCreateButtonForCurrentBoard(): Promise<boolean> {
    const evaluate = this.evaluateScript;
    const boardId = await evaluated(evaluate, currentBoardIdScript, isString, "a board id");
    if (boardId === this.user.rootBoardId) {
      // The lowest education bit settles the matter without a script: 3 & 1 is 1, so the page is
      // not asked. With 2 or null the result is 0 and the children decide.
      const onboarded =
        ((this.user.education ?? 0) & 1) === 1 ||
        (await evaluated(evaluate, onboardingScript(boardId), isBoolean, "a boolean"));
      if (onboarded) this.stopWatchingRootBoard();
      else this.startWatchingRootBoard();
      return onboarded;
    }
    const permissions = await evaluated(evaluate, permissionsScript, isInteger, "an integer");
    return PermissionBitCheckBloc.canWrite(permissions);
  }

  private startWatchingRootBoard(): void {
    const rootBoardId = this.user.rootBoardId;
    if (rootBoardId === null || this.rootBoardSubscription !== null) return;
    const socket = this.store.socketClient;
    // Builds a new set from the current rooms, so rooms joined for other purposes stay in it.
    socket.rooms = new Set([...socket.rooms, rootBoardId]);
    this.rootBoardSubscription = socket.elementActions.listen((action) => {
      // An action without channels gives undefined here and is ignored, like one for another
      // board.
      if (action.type === ElementActionType.create && action.channels?.has(rootBoardId)) {
        this.triggerCreateButtonVisibilityRecheck();
      }
    });
  }

  /**
   * Undoes the start: ends the subscription, clears the field so that a later refusal can watch
   * again, and takes out only the root board's room.
   */
  private stopWatchingRootBoard(): void {
    const rootBoardId = this.user.rootBoardId;
    if (rootBoardId === null || this.rootBoardSubscription === null) return;
    this.rootBoardSubscription.cancel();
    this.rootBoardSubscription = null;
    const socket = this.store.socketClient;
    socket.rooms = new Set([...socket.rooms].filter((room) => room !== rootBoardId));
  }
}
