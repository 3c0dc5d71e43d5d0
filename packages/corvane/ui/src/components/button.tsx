import type { CSSProperties, ReactNode } from "react";
import { type Color, cssColor, Hero } from "toolkit";
import { Fonts } from "./fonts";
import "./kit.css";

/** The toolkit's colours for a disabled text button that names none of its own. */
const defaultDisabledColor: Color = 0x00000000;
const defaultDisabledLabelColor: Color = 0x61000000;

export interface ButtonProps {
  readonly label: string;
  readonly color: Color;
  readonly disabledColor?: Color;
  readonly labelColor: Color;
  readonly disabledLabelColor?: Color;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  /** Tag of a shared-element flight between routes. */
  readonly heroTag?: string;
  readonly loading?: boolean;
  readonly fontSize: number;
  /** Drawn at the start edge, under the caption. */
  readonly icon?: ReactNode;
}

/**
 * The standard button: full width, 44 high, a caption (or a spinner while loading) over an
 * optional icon. Loading does not disable it; its users pass no callback while loading.
 */
export function Button(props: ButtonProps) {
  const enabled = props.onPressed !== undefined;
  const background = enabled ? props.color : (props.disabledColor ?? defaultDisabledColor);
  const label = enabled
    ? props.labelColor
    : (props.disabledLabelColor ?? defaultDisabledLabelColor);
  const button = (
    <button
      type="button"
      className="cv-button"
      disabled={!enabled}
      onClick={props.onPressed}
      aria-busy={props.loading || undefined}
      aria-label={props.loading ? props.label : undefined}
      style={
        {
          "--cv-button-background": cssColor(background),
          "--cv-button-label": cssColor(label),
        } as CSSProperties
      }
    >
      {props.loading ? (
        <span className="cv-spinner" style={{ color: "#fff", verticalAlign: "middle" }} />
      ) : (
        <>
          {props.icon && (
            <span style={{ position: "absolute", top: 3, left: 3, display: "flex" }}>
              {props.icon}
            </span>
          )}
          <span
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              font: `600 ${props.fontSize}px/1 ${Fonts.inter}`,
            }}
          >
            {props.label}
          </span>
        </>
      )}
    </button>
  );
  return props.heroTag ? <Hero tag={props.heroTag}>{button}</Hero> : button;
}
