import type { Intent } from "./intents";

/** The answer to one kind of request. */
export interface Action<I extends Intent = Intent> {
  isEnabled(intent: I): boolean;
  /** `context` is what the key was dispatched from: the focused editor, for instance. */
  invoke(intent: I, context?: unknown): void;
  /** Whether answering the request also consumes its key; false lets the text input have it. */
  consumesKey?(intent: I): boolean;
  /** A scope above may answer the same request instead. */
  readonly overridable?: boolean;
}

/** An action made of a callback, always enabled. */
export function callbackAction<I extends Intent>(
  onInvoke: (intent: I, context?: unknown) => void,
): Action<I> {
  return { isEnabled: () => true, invoke: onInvoke };
}

/**
 * Actions by request type, inside an optional enclosing scope. An overridable action gives way
 * to one of the enclosing scope.
 */
export class ActionScope {
  constructor(
    private readonly actions: ReadonlyMap<string, Action<never>>,
    readonly parent: ActionScope | null = null,
  ) {}

  find(type: string): Action<Intent> | undefined {
    const own = this.actions.get(type) as Action<Intent> | undefined;
    if (own && !own.overridable) return own;
    return this.parent?.find(type) ?? own;
  }

  /**
   * Answers a request when an enabled action exists: the outcome says whether it was answered
   * and whether that consumed the key.
   */
  maybeInvoke(intent: Intent, context?: unknown): { handled: boolean; consumed: boolean } {
    const action = this.find(intent.type);
    if (!action?.isEnabled(intent)) return { handled: false, consumed: false };
    action.invoke(intent, context);
    return { handled: true, consumed: action.consumesKey?.(intent) ?? true };
  }
}
