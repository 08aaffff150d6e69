import type { OperatingSystem } from "../platform/ble";
import type { ChannelSource, LinkKind } from "../platform/byteChannel";
import type { DemoDevices } from "../platform/compositeCentral";
import { RICH_ENGINE_PIDS, SimElm327 } from "./elm327/simElm327";
import { type BoxSettingsStore, SimBox } from "./simBox";
import { SimCentral } from "./simCentral";
import { simChannelDevice, simChannelSource } from "./simChannel";

export const DEMO_BOX_ID = "KESTROVA-DEMO-BOX";
export const DEMO_BOX_NAME = "Kestrova Demo";
export const DEMO_ELM327_ID = "KESTROVA-DEMO-ELM327";
export const DEMO_ELM327_NAME = "Kestrova Demo ELM327";

/**
 * The demo box: a simulated box that behaves like a real one, trouble codes and past problems included.
 * Its settings live in `settingsStore`; its trouble codes always start as shipped, so cleared codes come back
 * with the next page load for trying the trouble-code screen again.
 */
export function makeDemoBox(settingsStore?: BoxSettingsStore): SimBox {
  return new SimBox({
    id: DEMO_BOX_ID,
    name: DEMO_BOX_NAME,
    layout: "vendor",
    rssi: -48,
    troubleCodes: ["0133", "0420", "9234"],
    recordedProblems: [
      { code: "01", raw: 132 },
      { code: "03", raw: 150 },
      { code: "06", raw: 11_400 },
    ],
    settingsStore,
  });
}

/**
 * The demo ELM327: a generic adapter on the FFF0 layout, which the box uses too, so the app asks it what it is;
 * a car with stored codes, a VIN of a Toyota, the PIDs of a well-equipped engine, monitor tests and a few maker PIDs.
 */
export function makeDemoElm327(): SimElm327 {
  return new SimElm327({
    id: DEMO_ELM327_ID,
    name: DEMO_ELM327_NAME,
    layout: "fff0",
    rssi: -52,
    codes: { stored: ["0133", "0420", "0300"] },
    enginePids: RICH_ENGINE_PIDS,
  });
}

/** A simulated central holding the demo box and the demo ELM327, for listing beside the platform's devices. */
export function demoBoxDevices(
  operatingSystem: OperatingSystem,
  settingsStore?: BoxSettingsStore,
): DemoDevices<SimCentral> {
  const central = new SimCentral({ operatingSystem });
  central.addBox(makeDemoBox(settingsStore));
  central.addPeripheral(makeDemoElm327());
  return { central, owns: (deviceId) => deviceId === DEMO_BOX_ID || deviceId === DEMO_ELM327_ID };
}

/** The demo ELM327 on each link beyond BLE, each its own simulated adapter (the browser has no TCP: its Wi-Fi one is this). */
const DEMO_CHANNELS: ReadonlyArray<{ kind: Exclude<LinkKind, "ble">; label: string }> = [
  { kind: "serial", label: "USB" },
  { kind: "bluetoothClassic", label: "Bluetooth Classic" },
  { kind: "tcp", label: "Wi-Fi" },
];

export function demoChannelSources(): ChannelSource[] {
  return DEMO_CHANNELS.map(({ kind, label }) => {
    const adapter = new SimElm327({
      id: DEMO_ELM327_ID,
      name: DEMO_ELM327_NAME,
      codes: { stored: ["0133", "0420", "0300"] },
    });
    return simChannelSource(kind, [simChannelDevice(kind, adapter, `${DEMO_ELM327_NAME} (${label})`, { demo: true })]);
  });
}
