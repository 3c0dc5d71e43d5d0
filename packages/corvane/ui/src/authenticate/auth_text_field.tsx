import type { TextController } from "cv_bloc";
import { type KeyboardEvent, useEffect, useId, useReducer } from "react";
import { Fonts } from "../components/fonts";
import "./auth_text_field.css";

/** The keyboard a field asks for. */
export type AuthKeyboard = "email" | "text" | "default";

/** What the keyboard's action key does: move to the next field, or close the keyboard. */
export type AuthKeyboardAction = "next" | "done";

export interface AuthTextFieldProps {
  readonly textController: TextController;
  readonly label: string;
  readonly errorText?: string | null;
  readonly autofocus?: boolean;
  readonly obscureText?: boolean;
  readonly keyboardType?: AuthKeyboard;
  readonly enabled: boolean;
  readonly action: AuthKeyboardAction;
  /** What the browser may fill in, such as "email" or "current-password". */
  readonly autoComplete: string;
}

/** Redraws the view on every change of `controller`. */
function useController(controller: TextController): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    controller.addListener(redraw);
    return () => controller.removeListener(redraw);
  }, [controller]);
}

/** Moves the focus to the next field of the page, as the keyboard's "next" key does. */
function focusNextField(from: HTMLInputElement): void {
  const fields = [...document.querySelectorAll<HTMLInputElement>("input:not(:disabled)")].filter(
    (field) => field.checkVisibility({ visibilityProperty: true }),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/**
 * An outlined single-line field of the sign-in forms, editing the bloc's text controller; its
 * error shows only while it is enabled. No autocorrection and no suggestions.
 */
export function AuthTextField(props: AuthTextFieldProps) {
  const { textController } = props;
  useController(textController);
  const id = useId();
  const error = props.enabled ? (props.errorText ?? null) : null;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    if (props.action === "next") focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };
  return (
    <div
      className="cv-auth-field"
      data-filled={textController.text !== "" || undefined}
      data-error={error !== null || undefined}
    >
      <input
        id={id}
        value={textController.text}
        onChange={(event) => {
          textController.text = event.target.value;
        }}
        onSelect={(event) => {
          const { selectionStart, selectionEnd } = event.currentTarget;
          textController.selection = { start: selectionStart ?? 0, end: selectionEnd ?? 0 };
        }}
        onKeyDown={onKeyDown}
        // biome-ignore lint/a11y/noAutofocus: the form's first field takes the keyboard at once
        autoFocus={props.autofocus}
        disabled={!props.enabled}
        type={props.obscureText ? "password" : props.keyboardType === "email" ? "email" : "text"}
        inputMode={props.keyboardType === "email" ? "email" : "text"}
        enterKeyHint={props.action}
        autoComplete={props.autoComplete}
        autoCorrect="off"
        autoCapitalize={props.keyboardType === "text" ? "words" : "none"}
        spellCheck={false}
        aria-invalid={error !== null}
        aria-describedby={error ? `${id}-error` : undefined}
        style={{ fontFamily: Fonts.sourceSansPro }}
      />
      <label htmlFor={id} style={{ fontFamily: Fonts.inter }}>
        {props.label}
      </label>
      {error && (
        <div id={`${id}-error`} className="cv-auth-field-error" style={{ fontFamily: Fonts.inter }}>
          {error}
        </div>
      )}
    </div>
  );
}
