import { useScreenState } from "../../../util/useScreenState";
import { TripStorageWarningState } from "../tripStorageWarning.state";

/** A red band for trouble with trip storage. */
export function StorageAlert(props: { text: string; floating?: boolean }) {
  return (
    <div
      role="alert"
      style={{
        // Over the gauge screen it sits between the two round buttons at the top.
        ...(props.floating
          ? { position: "absolute", top: 6, left: "19%", right: "19%", zIndex: 5, fontSize: 12, textAlign: "center" }
          : { marginBottom: 10, fontSize: 14 }),
        background: "#4a1616",
        color: "#ffd0d0",
        border: "1px solid #ff6b6b",
        borderRadius: 10,
        padding: "6px 10px",
        lineHeight: 1.35,
        pointerEvents: "none",
      }}
    >
      {props.text}
    </div>
  );
}

/** Over the live screens while the drive's samples cannot be stored; nothing while storage works. */
export function TripStorageWarning() {
  const state = useScreenState(() => new TripStorageWarningState());
  const text = state.text;
  return text === null ? null : <StorageAlert text={text} floating />;
}
