/** The composer's Save, or a spinner while a save is under way; it is never disabled. */
export function SaveButton({ isSaving, onPressed }: { isSaving: boolean; onPressed: () => void }) {
  if (isSaving) {
    return (
      <span
        role="progressbar"
        aria-label="Saving"
        className="cv-spinner"
        style={{
          width: 20,
          height: 20,
          marginRight: 24,
          color: "#323b4a",
          boxSizing: "border-box",
        }}
      />
    );
  }
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        border: 0,
        background: "transparent",
        padding: "0 16px",
        height: 52,
        font: "600 18px Inter",
        color: "#f4511c",
        cursor: "pointer",
      }}
    >
      Save
    </button>
  );
}
