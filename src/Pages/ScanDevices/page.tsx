import { useLayoutEffect, useRef } from "react";
import { font, sp, w } from "../../util/screenUnits";
import { theme } from "../../util/theme";
import { useScreenState } from "../../util/useScreenState";
import { ChannelAdapters } from "./components/channelAdapters";
import { ScanResultTile } from "./components/scanResultTile";
import { ScanDeviceState } from "./scanDevice.state";

/** How far the list must be pulled down, in pixels, to restart the scan. */
const PULL_TO_REFRESH_PX = 70;

/** Sizes follow the screen, so the style is made at each drawing. */
const iconButton = () => ({
  background: "none",
  border: "none",
  color: "#fff",
  padding: sp(16),
  minWidth: 44,
  minHeight: 44,
  cursor: "pointer",
  lineHeight: 0,
});

function Icon(props: { d: string }) {
  return (
    <svg
      width={sp(48)}
      height={sp(48)}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
      style={{ flex: "none" }}
    >
      <path d={props.d} />
    </svg>
  );
}

const ICONS = {
  back: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
  search:
    "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
  stop: "M6 6h12v12H6z",
  info: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z",
  error: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z",
};

function AlertTile(props: { text: string; height?: number; note?: boolean }) {
  return (
    <li style={{ listStyle: "none" }}>
      <div
        role={props.note ? "note" : "alert"}
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(20),
          minHeight: props.height,
          padding: `${sp(18)}px ${w(28)}px`,
          background: props.note ? "#e3f2fd" : "#e53935",
          color: props.note ? "#0d3c61" : "#fff",
          fontSize: font(28),
        }}
      >
        <Icon d={props.note ? ICONS.info : ICONS.error} />
        <span>{props.text}</span>
      </div>
    </li>
  );
}

/** The scan screen: the boxes around, the adapter and location warnings, and CONNECT. */
export function ScanDevicePage() {
  const state = useScreenState(() => new ScanDeviceState());
  const pull = useRef<{ startY: number; pulled: number } | null>(null);
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    state.onDraw();
  });

  const scanning = state.isScanning;
  const adapterNotice = state.adapterNotice;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fafafa" }}>
      <header
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          background: theme.surface,
          color: "#fff",
          paddingTop: sp(40),
        }}
      >
        <button type="button" aria-label="Back" style={iconButton()} onClick={() => state._backPress()}>
          <Icon d={ICONS.back} />
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: font(38), fontWeight: 500 }}>Scan Device</h1>
        {scanning && (
          <button type="button" aria-label="Stop" style={iconButton()} onClick={() => state.stop()}>
            <Icon d={ICONS.stop} />
          </button>
        )}
        {(!scanning || state.hasChooser) && (
          <button type="button" aria-label="Search" style={iconButton()} onClick={() => state.search()}>
            <Icon d={ICONS.search} />
          </button>
        )}
      </header>
      <div style={{ height: 4, flex: "none", overflow: "hidden", background: scanning ? "#c8f5dc" : "transparent" }}>
        {scanning && <div role="progressbar" aria-label="Scanning" className="kestrova-scan-progress" />}
      </div>
      <div
        ref={list}
        style={{ flex: "1 1 auto", overflowY: "auto", touchAction: "pan-y" }}
        onPointerDown={(event) => {
          if ((list.current?.scrollTop ?? 0) <= 0) pull.current = { startY: event.clientY, pulled: 0 };
        }}
        onPointerMove={(event) => {
          if (pull.current) pull.current.pulled = event.clientY - pull.current.startY;
        }}
        onPointerUp={() => {
          const pulled = pull.current?.pulled ?? 0;
          pull.current = null;
          if (pulled > PULL_TO_REFRESH_PX) void state.refresh();
        }}
        onPointerCancel={() => {
          pull.current = null;
        }}
      >
        <ul aria-label="Boxes" style={{ margin: 0, padding: 0 }}>
          {adapterNotice && <AlertTile text={adapterNotice.text} note={!adapterNotice.warning} />}
          {!state.locationGranted && (
            <AlertTile text="Application wants to use your location for device pairing" height={sp(55)} />
          )}
          {[...state.scanResults.values()].map((record) => (
            <ScanResultTile
              key={record.device.id}
              result={record}
              kind={state.kindLabel(record.device.id)}
              onTap={() => state.connect(record)}
            />
          ))}
        </ul>
        <ChannelAdapters state={state} />
      </div>
      <style>{`
        .kestrova-scan-progress { height: 100%; width: 40%; background: ${theme.primary};
          animation: kestrova-scan-progress 1.2s ease-in-out infinite; }
        @keyframes kestrova-scan-progress { from { transform: translateX(-100%); } to { transform: translateX(250%); } }
      `}</style>
    </div>
  );
}
