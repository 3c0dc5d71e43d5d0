/*
 * Answers text-editing intents by computing a new text and selection from the host's current value
 * and handing the result back to the host. A scope maps each intent type to an action. Deletions
 * and moves share boundary factories that turn a direction into a text boundary, built afresh per
 * call from the live value, so no stale text is held. Up and down moves differ: they keep a run
 * between key presses, and that run must be told of controller changes through its stop method, or
 * it would carry on from an outdated position.
 */
import {
  type Action,
  ActionScope,
  callbackAction,
  type IntentOfType,
  SelectionChangedCause,
  TextAffinity,
  type TextEditingIntent,
  TextEditingValue,
  TextRange,
  TextSelection,
} from "toolkit";
import type { SarvelController } from "../controller";
import type { EditorRenderer, VerticalCaretMovementRun } from "./editor_renderer";
import {
  CharacterBoundary,
  CollapsedSelectionBoundary,
  characterRangeAt,
  DocumentBoundary,
  ExpandedTextBoundary,
  LineBreak,
  MixedBoundary,
  type TextBoundary,
  WhitespaceBoundary,
  WordBoundary,
} from "./text_boundaries";

/** What the key actions need of the editor state. */
export interface KeyActionHost {
  readonly controller: SarvelController;
  readonly readOnly: boolean;
  /**
   * When false, moves collapse the selection instead of extending it, and select all and the
   * extend-or-caret action are disabled.
   */
  readonly enableInteractiveSelection: boolean;
  /**
   * Null leaves word, line and vertical moves without layout to ask, so they do nothing; character
   * and document moves work from the text alone.
   */
  readonly renderEditor: EditorRenderer | null;
  /** The controller's plain text and selection. */
  readonly textEditingValue: TextEditingValue;
  userUpdateTextEditingValue(value: TextEditingValue, cause: SelectionChangedCause): void;
  copySelection(cause: SelectionChangedCause): Promise<void>;
  cutSelection(cause: SelectionChangedCause): Promise<void>;
  pasteText(cause: SelectionChangedCause): Promise<void>;
}

type Moving = IntentOfType<
  | "extendSelectionByCharacter"
  | "extendSelectionToNextWordBoundary"
  | "extendSelectionToLineBreak"
  | "extendSelectionToDocumentBoundary"
>;
/**
 * The one thing a boundary factory needs of an intent is its direction, so deletions and moves can
 * pass through the same factories.
 */
type Directional = { readonly type: string; readonly forward: boolean };
/**
 * Null means that the boundary can't be found now, and callers then leave the value untouched.
 */
type BoundaryFactory = (intent: Directional) => TextBoundary | null;

/** A value's text with a range replaced, the selection moved as the replacement moves text. */
export function replacedValue(
  value: TextEditingValue,
  range: TextRange,
  replacement: string,
): TextEditingValue {
  // An offset before the range stays, one inside it lands after the replacement, one behind it
  // shifts by the difference in length. Replacing 1..3 of "abcd" with "X" keeps 1 at 1, takes 2 to
  // 2 + 1 - 1 = 2, and takes 4 to 4 + 1 - 2 = 3.
  const moved = (offset: number) => {
    // The second test matters for an empty range: inserting "X" at 2..2 with the caret at 2 fails
    // 2 < 2, so the caret moves to 3, behind the inserted text. A caret at the start of a
    // non-empty range stays put.
    const kept = offset <= range.start && offset < range.end ? 0 : replacement.length;
    const removed = Math.min(Math.max(offset, range.start), range.end) - range.start;
    return offset + kept - removed;
  };
  const text = value.text.slice(0, range.start) + replacement + value.text.slice(range.end);
  const selection = value.selection.copyWith({
    baseOffset: moved(value.selection.baseOffset),
    extentOffset: moved(value.selection.extentOffset),
  });
  // The composing range of the old value is not passed on, since its offsets refer to the text
  // before the replacement.
  return new TextEditingValue(text, selection);
}

/**
 * The editor's answers to the standard text-editing requests, made once per editor state:
 * deletion and moves by character, word, visual line and document, vertical runs, select all,
 * copy, cut and paste.
 */
export class EditorKeyActions {
  /**
   * Public beside the scope, so that the vertical run can be ended from outside when the selection
   * changes.
   */
  readonly adjacentLineAction: UpdateTextSelectionToAdjacentLineAction;
  readonly scope: ActionScope;

  constructor(
    private readonly host: KeyActionHost,
    parent: ActionScope | null = null,
  ) {
    this.adjacentLineAction = new UpdateTextSelectionToAdjacentLineAction(host);
    // Both checks are closures over the host, asked anew each time, so one set of actions follows
    // later changes of selection and read-only state.
    const valid = () => host.controller.selection.isValid;
    const canDelete = () => !host.readOnly && valid();
    // With never as the intent type, handlers of different intents fit in one list. The compiler
    // then no longer ties a key to its handler's intent, so each pair has to be kept matching by
    // hand.
    const actions: [TextEditingIntent["type"], Action<never>][] = [
      [
        "doNothingAndStopPropagationText",
        { ...callbackAction(() => {}), consumesKey: () => false },
      ],
      [
        "replaceText",
        callbackAction((intent: IntentOfType<"replaceText">) => this.replaceText(intent)),
      ],
      [
        "updateSelection",
        callbackAction((intent: IntentOfType<"updateSelection">) =>
          host.userUpdateTextEditingValue(
            new TextEditingValue(intent.currentValue.text, intent.newSelection),
            SelectionChangedCause.keyboard,
          ),
        ),
      ],
      ["deleteCharacter", this.deleteAction(this.characterBoundary, canDelete)],
      ["deleteToNextWordBoundary", this.deleteAction(this.nextWordBoundary, canDelete)],
      ["deleteToLineBreak", this.deleteAction(this.linebreak, canDelete)],
      ["extendSelectionByCharacter", this.moveAction(false, this.characterBoundary, valid)],
      ["extendSelectionToNextWordBoundary", this.moveAction(true, this.nextWordBoundary, valid)],
      ["extendSelectionToLineBreak", this.moveAction(true, this.linebreak, valid)],
      ["extendSelectionVerticallyToAdjacentLine", this.adjacentLineAction],
      ["extendSelectionToDocumentBoundary", this.moveAction(true, this.documentBoundary, valid)],
      [
        "extendSelectionToNextWordBoundaryOrCaretLocation",
        this.overridable({
          isEnabled: () => host.enableInteractiveSelection && valid(),
          invoke: (intent: Directional) => this.extendOrMoveCaret(intent),
        }),
      ],
      [
        "selectAll",
        this.overridable({
          // Needs no valid selection, unlike the moves, because it sets both ends itself.
          isEnabled: () => host.enableInteractiveSelection,
          invoke: () =>
            this.sendSelection(
              new TextSelection({
                baseOffset: 0,
                extentOffset: host.textEditingValue.text.length,
              }),
            ),
        }),
      ],
      [
        "copySelection",
        this.overridable({
          isEnabled: () => valid() && !host.controller.selection.isCollapsed,
          // A copy that asks to collapse the selection is a cut. The promise is dropped, so the
          // key handling doesn't wait for the clipboard.
          invoke: (intent: IntentOfType<"copySelection">) =>
            void (intent.collapseSelection
              ? host.cutSelection(SelectionChangedCause.keyboard)
              : host.copySelection(SelectionChangedCause.keyboard)),
        }),
      ],
      [
        "paste",
        this.overridable(callbackAction(() => void host.pasteText(SelectionChangedCause.keyboard))),
      ],
    ];
    this.scope = new ActionScope(new Map(actions), parent);
  }

  private overridable<I extends Directional | TextEditingIntent>(action: Action<I>): Action<I> {
    // The spread copies own properties, not methods on a prototype, so a class instance can't be
    // passed here; the adjacent-line action sets the flag as a field of its own.
    return { ...action, overridable: true };
  }

  /** Replaces a range of the current value through the editor's editing value. */
  private replaceText(intent: IntentOfType<"replaceText">): void {
    this.host.userUpdateTextEditingValue(
      replacedValue(intent.currentValue, intent.range, intent.replacementText),
      intent.cause,
    );
  }

  private sendSelection(selection: TextSelection): void {
    this.host.userUpdateTextEditingValue(
      new TextEditingValue(this.host.textEditingValue.text, selection),
      SelectionChangedCause.keyboard,
    );
  }

  readonly characterBoundary: BoundaryFactory = (intent) =>
    new CollapsedSelectionBoundary(
      new CharacterBoundary(this.host.textEditingValue),
      intent.forward,
    );

  /**
   * Passes the nearest character edge and the far word edge, with whitespace taken into account,
   * as one boundary.
   */
  readonly nextWordBoundary: BoundaryFactory = (intent) => {
    const editor = this.host.renderEditor;
    if (!editor) return null;
    const value = this.host.textEditingValue;
    const near = new CharacterBoundary(value);
    const far = new ExpandedTextBoundary(
      new WhitespaceBoundary(value),
      new WordBoundary(editor, value),
    );
    // The far edge comes second going forward and first going backward, matching callers that ask
    // for trailing when forward and leading when backward. Swapping the two would make a word move
    // step by a character.
    const mixed = intent.forward ? new MixedBoundary(near, far) : new MixedBoundary(far, near);
    return new CollapsedSelectionBoundary(mixed, intent.forward);
  };

  readonly linebreak: BoundaryFactory = (intent) => {
    const editor = this.host.renderEditor;
    if (!editor) return null;
    const value = this.host.textEditingValue;
    const character = new CollapsedSelectionBoundary(new CharacterBoundary(value), intent.forward);
    const line = new LineBreak(editor, value);
    // The same ordering by direction as for words, but here the collapsed-caret wrapper goes
    // around the character part alone, not the line part.
    return intent.forward ? new MixedBoundary(character, line) : new MixedBoundary(line, character);
  };

  /**
   * Ignores the direction: the move picks the document's start or end by asking for leading or
   * trailing.
   */
  readonly documentBoundary: BoundaryFactory = () =>
    new DocumentBoundary(this.host.textEditingValue);

  private deleteAction(factory: BoundaryFactory, isEnabled: () => boolean): Action<Directional> {
    return this.overridable({ isEnabled, invoke: (intent) => this.delete(intent, factory) });
  }

  /**
   * An expanded selection is deleted as it stands, whatever the unit asked for; the boundary
   * counts for a bare caret.
   */
  private delete(intent: Directional, factory: BoundaryFactory): void {
    const value = this.host.textEditingValue;
    const { selection, text } = value;
    let range: TextRange;
    if (!selection.isCollapsed) {
      // The end is exclusive, so the last selected character is looked up at end - 1: for 1..3 the
      // characters at 1 and 2 set the limits. Going through character ranges keeps a selection
      // edge from splitting a character.
      range = new TextRange(
        characterRangeAt(text, selection.start).start,
        characterRangeAt(text, selection.end - 1).end,
      );
    } else {
      const boundary = factory(intent);
      if (!boundary?.value.selection.isValid) return;
      range = boundary.rangeAt(selection.base);
    }
    this.replaceText({
      type: "replaceText",
      currentValue: value,
      replacementText: "",
      range,
      cause: SelectionChangedCause.keyboard,
    });
  }

  /**
   * With moveNonCollapsed false, collapsing an expanded selection uses up the key press; with
   * true, the caret goes on to the boundary from the extent.
   */
  private moveAction(
    moveNonCollapsed: boolean,
    factory: BoundaryFactory,
    isEnabled: () => boolean,
  ): Action<Moving> {
    return this.overridable({
      isEnabled,
      invoke: (intent) => this.move(intent, moveNonCollapsed, factory),
    });
  }

  private move(intent: Moving, moveNonCollapsed: boolean, factory: BoundaryFactory): void {
    const collapse = intent.collapseSelection || !this.host.enableInteractiveSelection;
    const selection = this.host.textEditingValue.selection;
    if (!selection.isCollapsed && !moveNonCollapsed && collapse) {
      // A plain arrow key on 2..5 puts the caret at 5 going forward and at 2 going backward,
      // without a further step.
      this.sendSelection(TextSelection.collapsed(intent.forward ? selection.end : selection.start));
      return;
    }
    const boundary = factory(intent);
    if (!boundary?.value.selection.isValid) return;
    const extent = intent.forward
      ? boundary.trailing(selection.extent)
      : boundary.leading(selection.extent);
    let next = collapse
      ? TextSelection.fromPosition(extent)
      : selection.copyWith({ extentOffset: extent.offset, affinity: extent.affinity });
    const wasForward = selection.baseOffset < selection.extentOffset;
    const isForward = next.baseOffset < next.extentOffset;
    // Crossing the base collapses there when the intent asks for it: with base 5 and extent 7, a
    // move back to 3 turns a forward selection backward, so the caret ends at 5.
    if (!selection.isCollapsed && intent.collapseAtReversal && wasForward !== isForward) {
      next = TextSelection.collapsed(selection.baseOffset);
    }
    this.sendSelection(next);
  }

  private extendOrMoveCaret(intent: Directional): void {
    const boundary = this.nextWordBoundary(intent);
    if (!boundary?.value.selection.isValid) return;
    const { selection } = this.host.textEditingValue;
    const extent = intent.forward
      ? boundary.trailing(selection.extent)
      : boundary.leading(selection.extent);
    const base = selection.baseOffset;
    // The product is negative when the old and new extents lie on opposite sides of the base: base
    // 5, extent 7, new extent 3 gives -2 * 2 = -4, so the caret returns to 5. From a bare caret
    // the second factor is 0, so the selection extends.
    if ((extent.offset - base) * (selection.extentOffset - base) < 0) {
      const affinity =
        base < selection.extentOffset ? TextAffinity.downstream : TextAffinity.upstream;
      this.sendSelection(TextSelection.collapsed(base, affinity));
    } else {
      this.sendSelection(selection.copyWith({ extentOffset: extent.offset }));
    }
  }
}

/**
 * Up and down moves. Consecutive ones share one vertical run, so the caret keeps its horizontal
 * position across short lines; any other selection change starts a fresh run.
 */
export class UpdateTextSelectionToAdjacentLineAction
  implements Action<IntentOfType<"extendSelectionVerticallyToAdjacentLine">>
{
  readonly overridable = true;
  /**
   * The run and the selection it last produced are set and cleared together; null means that the
   * next key press starts a new run.
   */
  private run: VerticalCaretMovementRun | null = null;
  private runSelection: TextSelection | null = null;

  constructor(private readonly host: KeyActionHost) {}

  isEnabled(): boolean {
    return this.host.controller.selection.isValid;
  }

  invoke(intent: IntentOfType<"extendSelectionVerticallyToAdjacentLine">): void {
    const editor = this.host.renderEditor;
    const { selection } = this.host.textEditingValue;
    if (!editor || !selection.isValid) return;
    const collapse = intent.collapseSelection || !this.host.enableInteractiveSelection;
    // Held in a local variable, because the update below may report a controller change that
    // clears the field.
    const run = this.run ?? editor.startVerticalCaretMovement(editor.selection.extent);
    if (intent.forward) run.moveNext();
    else run.movePrevious();
    const position = run.current;
    const next = collapse
      ? TextSelection.fromPosition(position)
      : selection.copyWith({ extentOffset: position.offset, affinity: position.affinity });
    this.host.userUpdateTextEditingValue(
      new TextEditingValue(this.host.textEditingValue.text, next),
      SelectionChangedCause.keyboard,
    );
    // Stored after the update, so a run cleared during it is put back. If the controller settled
    // on another selection, the run's position no longer matches and is not stored.
    if (this.host.controller.selection.equals(next)) {
      this.run = run;
      this.runSelection = next;
    }
  }

  /** Called after every controller change: a selection the run did not make ends the run. */
  stopCurrentVerticalRunIfSelectionChanges(): void {
    const previous = this.runSelection;
    if (!previous) return;
    const current = this.host.controller.selection;
    this.runSelection = current;
    // Differing affinity alone doesn't end the run. An expanded selection does, even with the same
    // offsets, when a change is reported after the move has finished.
    if (
      !current.isValid ||
      !current.isCollapsed ||
      current.baseOffset !== previous.baseOffset ||
      current.extentOffset !== previous.extentOffset
    ) {
      this.run = null;
      this.runSelection = null;
    }
  }
}
