import type { ChannelDevice } from "../../../platform/byteChannel";
import { tr } from "../../../Services/i18n/translate";
import { font, sp, w } from "../../../util/screenUnits";
import { CHANNEL_TEXTS, LINK_KIND_LABELS, type ScanDeviceState } from "../scanDevice.state";
import { caption, connectButtonStyle } from "./scanResultTile";

const row = () => ({
  listStyle: "none",
  borderBottom: "1px solid #e0e0e0",
  background: "#fff",
  color: "#000",
  display: "flex",
  alignItems: "center",
  gap: w(24),
  padding: `${sp(18)}px ${w(28)}px`,
});

function ChannelTile(props: { device: ChannelDevice; kind: string; onConnect: () => void }) {
  const { device, kind, onConnect } = props;
  const detail = `${LINK_KIND_LABELS[device.kind]} · ${kind}`;
  return (
    <li style={row()}>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: font(30), overflow: "hidden", textOverflow: "ellipsis" }}>
          {device.name}
        </span>
        <span style={{ display: "block", ...caption() }}>{detail}</span>
      </span>
      <button type="button" aria-label={`Connect ${device.name}`} onClick={onConnect} style={connectButtonStyle()}>
        CONNECT
      </button>
    </li>
  );
}

/** The adapters reached without BLE: the serial chooser, known ports and paired devices, the Wi-Fi adapter. */
export function ChannelAdapters(props: { state: ScanDeviceState }) {
  const { state } = props;
  const wifi = state.wifiSource;
  return (
    <ul aria-label="Other adapters" style={{ margin: 0, padding: 0 }}>
      {state.serialChooser && (
        <li style={row()}>
          <span style={{ flex: 1, fontSize: font(30) }}>{tr(CHANNEL_TEXTS.serialChooser)}</span>
          <button type="button" onClick={() => void state.chooseSerialPort()} style={connectButtonStyle()}>
            {tr(CHANNEL_TEXTS.choose)}
          </button>
        </li>
      )}
      {state.channelDevices.map((device) => (
        <ChannelTile
          key={device.id}
          device={device}
          kind={state.channelKindLabel}
          onConnect={() => state.connectChannel(device)}
        />
      ))}
      {wifi && (
        <li style={{ ...row(), flexWrap: "wrap" }}>
          <label style={{ flex: "1 1 100%", fontSize: font(30) }} htmlFor="wifi-address">
            {tr(CHANNEL_TEXTS.wifiTitle)}
          </label>
          <input
            id="wifi-address"
            aria-label={tr(CHANNEL_TEXTS.wifiAddressLabel)}
            value={state.wifiAddress}
            inputMode="url"
            onChange={(event) => state.onWifiAddressChanged(event.target.value)}
            style={{ flex: 1, minWidth: 0, fontSize: font(28), padding: sp(10), fontFamily: "inherit" }}
          />
          <button
            type="button"
            aria-label="Connect Wi-Fi adapter"
            onClick={() => void state.connectWifi()}
            style={connectButtonStyle()}
          >
            CONNECT
          </button>
          {state.wifiAddressError && (
            <span role="alert" style={{ flex: "1 1 100%", fontSize: font(24), color: "#c62828" }}>
              {tr(state.wifiAddressError)}
            </span>
          )}
          <span style={{ flex: "1 1 100%", ...caption() }}>{tr(CHANNEL_TEXTS.wifiJoinFirst)}</span>
        </li>
      )}
    </ul>
  );
}
