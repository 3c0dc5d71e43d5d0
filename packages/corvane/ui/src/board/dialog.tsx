import type { ReactNode } from "react";

/** A dialog's card: title, optional content, and its text buttons at the end. */
export function DialogFrame({
  title,
  titleSize = 20,
  titleWeight = 500,
  content,
  children,
}: {
  title: string;
  titleSize?: number;
  titleWeight?: number;
  content?: string;
  children: ReactNode;
}) {
  return (
    <div
      role="alertdialog"
      aria-label={title}
      style={{ background: "#fff", borderRadius: 4, padding: "24px 24px 8px", maxWidth: 320 }}
    >
      <h2 style={{ margin: 0, font: `${titleWeight} ${titleSize}px/1.3 Inter`, color: "#323b4a" }}>
        {title}
      </h2>
      {content ? (
        <p style={{ margin: "12px 0 0", font: "16px/1.4 Inter", color: "#666d7a" }}>{content}</p>
      ) : null}
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 16 }}>
        {children}
      </div>
    </div>
  );
}

/** A dialog's text button in the accent colour, with a faint accent highlight while pressed. */
export function DialogButton({
  label,
  onPress,
  weight,
}: {
  label: string;
  onPress: () => void;
  weight?: number;
}) {
  return (
    <button
      type="button"
      className="cv-dialog-button"
      style={{ fontWeight: weight }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
