import type { OperatingSystem } from "../platform/ble";
import type { DemoDevices } from "../platform/compositeCentral";
import { type BoxSettingsStore, SimBox } from "./simBox";
import { SimCentral } from "./simCentral";

export const DEMO_BOX_ID = "KESTROVA-DEMO-BOX";
export const DEMO_BOX_NAME = "Kestrova Demo";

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

/** A simulated central holding the demo box, for listing beside the platform's devices. */
export function demoBoxDevices(
  operatingSystem: OperatingSystem,
  settingsStore?: BoxSettingsStore,
): DemoDevices<SimCentral> {
  const central = new SimCentral({ operatingSystem });
  central.addBox(makeDemoBox(settingsStore));
  return { central, owns: (deviceId) => deviceId === DEMO_BOX_ID };
}
