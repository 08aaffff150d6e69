import { type ReactNode, useSyncExternalStore } from "react";
import { type DialogEntry, type DialogHost, dialogHost } from "./dialogHost";
import { dialogViewFor } from "./dialogViews";
import "./kitDialogViews";

function useEntries(host: DialogHost): readonly DialogEntry[] {
  return useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.entries,
  );
}

/** Draws every dialog of the host over the screen, each on a 54 % black backdrop. */
export function DialogHostView(props: { host?: DialogHost }) {
  const host = props.host ?? dialogHost();
  const entries = useEntries(host);
  return (
    <>
      {entries.map((entry, index) => (
        <DialogLayer key={entry.id} entry={entry} host={host} isTop={index === entries.length - 1} />
      ))}
    </>
  );
}

function DialogLayer(props: { entry: DialogEntry; host: DialogHost; isTop: boolean }): ReactNode {
  const { entry, host, isTop } = props;
  const View = dialogViewFor(entry.kind);
  const { title, text } = entry.props as { title?: unknown; text?: unknown };
  const name = [title, text].find((value): value is string => typeof value === "string" && value !== "");
  const bottom = entry.options.placement === "bottom";
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={name ?? entry.kind}
      aria-hidden={isTop ? undefined : true}
      data-dialog-kind={entry.kind}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 100 + entry.id,
        display: "flex",
        justifyContent: "center",
        alignItems: bottom ? "flex-end" : "center",
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area is not a control; it takes taps only to ignore them */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard dismisses through the back action */}
      <div
        data-testid="dialog-backdrop"
        onClick={() => host.tapBackdrop(entry)}
        style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" }}
      />
      <div style={{ position: "relative", maxWidth: "100%", width: bottom ? "100%" : undefined }}>
        {View ? <View entry={entry} props={entry.props} /> : <MissingView kind={entry.kind} />}
      </div>
    </div>
  );
}

function MissingView(props: { kind: string }) {
  return (
    <div style={{ background: "#fff", color: "#000", padding: 16, borderRadius: 10 }}>
      No view for the "{props.kind}" dialog.
    </div>
  );
}
