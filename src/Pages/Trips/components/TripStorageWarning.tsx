import { useScreenState } from "../../../util/useScreenState";
import { TripStorageWarningState } from "../tripStorageWarning.state";

/** A red band for trouble with trip storage. */
export function StorageAlert(props: { text: string; floating?: boolean }) {
  return (
    <div
      role="alert"
      style={{
        ...(props.floating ? { position: "absolute", top: 8, left: 8, right: 8, zIndex: 5 } : { marginBottom: 10 }),
        background: "#4a1616",
        color: "#ffd0d0",
        border: "1px solid #ff6b6b",
        borderRadius: 10,
        padding: "8px 12px",
        fontSize: 14,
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
