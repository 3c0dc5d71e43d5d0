import type {
  SelectionChangedCause,
  TextEditingValue,
  TextRange,
  TextSelection,
} from "../text_geometry";

/** A move or delete request: which way it goes. */
interface Directional {
  readonly forward: boolean;
}

/** A selection move: whether it collapses the selection, and whether it stops at reversal. */
interface Moving extends Directional {
  readonly collapseSelection: boolean;
  readonly collapseAtReversal?: boolean;
}

/**
 * The requests of the standard text-editing bindings. An action scope answers each; a request
 * nobody answers leaves its key to the text input.
 */
export type TextEditingIntent =
  | { readonly type: "doNothingAndStopPropagationText" }
  | {
      readonly type: "replaceText";
      readonly currentValue: TextEditingValue;
      readonly replacementText: string;
      readonly range: TextRange;
      readonly cause: SelectionChangedCause;
    }
  | {
      readonly type: "updateSelection";
      readonly currentValue: TextEditingValue;
      readonly newSelection: TextSelection;
      readonly cause: SelectionChangedCause;
    }
  | ({ readonly type: "deleteCharacter" } & Directional)
  | ({ readonly type: "deleteToNextWordBoundary" } & Directional)
  | ({ readonly type: "deleteToLineBreak" } & Directional)
  | ({ readonly type: "extendSelectionByCharacter" } & Moving)
  | ({ readonly type: "extendSelectionToNextWordBoundary" } & Moving)
  | ({ readonly type: "extendSelectionToLineBreak" } & Moving)
  | ({ readonly type: "extendSelectionVerticallyToAdjacentLine" } & Moving)
  | ({ readonly type: "extendSelectionToDocumentBoundary" } & Moving)
  | ({ readonly type: "extendSelectionToNextWordBoundaryOrCaretLocation" } & Directional)
  | { readonly type: "selectAll"; readonly cause: SelectionChangedCause }
  | {
      readonly type: "copySelection";
      readonly cause: SelectionChangedCause;
      /** Set for cut. */
      readonly collapseSelection: boolean;
    }
  | { readonly type: "paste"; readonly cause: SelectionChangedCause };

/** Any request a shortcut may produce: the editing ones and those of other scopes. */
export interface Intent {
  readonly type: string;
}

export type IntentOfType<T extends TextEditingIntent["type"]> = Extract<
  TextEditingIntent,
  { type: T }
>;
