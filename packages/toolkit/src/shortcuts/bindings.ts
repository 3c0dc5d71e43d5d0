import type { ActionScope } from "./actions";
import type { Intent, TextEditingIntent } from "./intents";

/** What the bindings read of a key event: a DOM `KeyboardEvent` qualifies. */
export interface KeyInput {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly isComposing?: boolean;
  readonly keyCode?: number;
}

interface Modifiers {
  readonly control?: boolean;
  readonly shift?: boolean;
  readonly alt?: boolean;
  readonly meta?: boolean;
}

/** One key with exactly these modifiers held; held-down repeats count. */
export class SingleActivator {
  private readonly key: string;

  constructor(
    key: string,
    private readonly modifiers: Modifiers = {},
  ) {
    this.key = key.toLowerCase();
  }

  accepts(event: KeyInput): boolean {
    const { control = false, shift = false, alt = false, meta = false } = this.modifiers;
    return (
      event.key.toLowerCase() === this.key &&
      event.ctrlKey === control &&
      event.shiftKey === shift &&
      event.altKey === alt &&
      event.metaKey === meta
    );
  }
}

export type ShortcutMap<I extends Intent = Intent> = ReadonlyArray<readonly [SingleActivator, I]>;

type Binding = [SingleActivator, TextEditingIntent];

/** A key the input method is busy with: it never reaches the bindings. */
export const isImeKey = (event: KeyInput): boolean =>
  event.isComposing === true || event.keyCode === 229 || event.key === "Process";

function moves(
  type: Exclude<
    Extract<TextEditingIntent, { collapseSelection: boolean }>["type"],
    "copySelection"
  >,
  keys: readonly [string, string],
  modifiers: Modifiers,
  extras: { collapseAtReversal?: boolean } = {},
): Binding[] {
  return keys.flatMap((key, index): Binding[] => {
    const forward = index === 1;
    return [
      [new SingleActivator(key, modifiers), { type, forward, collapseSelection: true, ...extras }],
      [
        new SingleActivator(key, { ...modifiers, shift: true }),
        { type, forward, collapseSelection: false, ...extras },
      ],
    ];
  });
}

function deletes(
  type: "deleteCharacter" | "deleteToNextWordBoundary" | "deleteToLineBreak",
  modifiers: Modifiers,
): Binding[] {
  return [
    [new SingleActivator("Backspace", modifiers), { type, forward: false }],
    [new SingleActivator("Delete", modifiers), { type, forward: true }],
  ];
}

/**
 * The standard text-editing bindings of Android, Linux and Windows. Characters, Enter and the
 * clipboard keys are not bound: they go to the text input, where Control+C/X/V fire the
 * `copy`/`cut`/`paste` events that may reach the clipboard without asking for permission.
 */
export const defaultTextEditingShortcuts: ShortcutMap<TextEditingIntent> = [
  ...deletes("deleteCharacter", {}),
  ...deletes("deleteCharacter", { shift: true }),
  ...deletes("deleteToNextWordBoundary", { control: true }),
  ...deletes("deleteToLineBreak", { alt: true }),
  ...moves("extendSelectionByCharacter", ["ArrowLeft", "ArrowRight"], {}),
  ...moves("extendSelectionToNextWordBoundary", ["ArrowLeft", "ArrowRight"], { control: true }),
  ...moves(
    "extendSelectionToLineBreak",
    ["ArrowLeft", "ArrowRight"],
    { alt: true },
    { collapseAtReversal: true },
  ),
  ...moves("extendSelectionVerticallyToAdjacentLine", ["ArrowUp", "ArrowDown"], {}),
  ...moves("extendSelectionToLineBreak", ["Home", "End"], {}),
  ...moves("extendSelectionToDocumentBoundary", ["Home", "End"], { control: true }),
  [new SingleActivator("a", { control: true }), { type: "selectAll", cause: "keyboard" }],
];

/** The request a key makes under a map, or null. */
export function intentForKey(map: ShortcutMap, event: KeyInput): Intent | null {
  for (const [activator, intent] of map) if (activator.accepts(event)) return intent;
  return null;
}

/**
 * Offers a key to shortcut maps, innermost first, answering through `scope`. A request without
 * an enabled action passes the key on to the next map. The answer says whether the key was
 * consumed, which is when its default must be prevented.
 */
export function dispatchKey(
  event: KeyInput,
  maps: readonly ShortcutMap[],
  scope: ActionScope,
  context?: unknown,
): boolean {
  if (isImeKey(event)) return false;
  for (const map of maps) {
    const intent = intentForKey(map, event);
    if (!intent) continue;
    const outcome = scope.maybeInvoke(intent, context);
    if (outcome.handled) return outcome.consumed;
  }
  return false;
}
