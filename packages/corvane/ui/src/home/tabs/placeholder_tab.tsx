import { Fonts } from "../../components/fonts";

/** What a tab shows until its screen is plugged in. */
export function PlaceholderTab({ title }: { title: string }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#e8e9eb",
        font: `600 16px ${Fonts.inter}`,
        color: "#8d929a",
      }}
    >
      {title}
    </div>
  );
}
