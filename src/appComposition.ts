import type { BleCentral } from "./platform/ble";
import { CompositeCentral } from "./platform/compositeCentral";
import type { DriveReplayer } from "./platform/driveReplay";
import type { GattLayout } from "./Services/adapters/adapterDriver";
import { ALL_LAYOUTS } from "./Services/adapters/allLayouts";
import { BoxReplayer } from "./sim/boxReplayer";
import { DEMO_BOX_ID, demoBoxDevices } from "./sim/demoBox";
import type { BoxSettingsStore } from "./sim/simBox";
import type { SimCentral } from "./sim/simCentral";

/** Where the page keeps the demo box's settings, apart from the app's own preferences. */
export const DEMO_BOX_SETTINGS_KEY = "kestrova.demoBox.settings";

/** The GATT layouts of every adapter driver the app speaks. */
export const APP_LAYOUTS: readonly GattLayout[] = ALL_LAYOUTS;

/** False when the page address has demo=0 or the build sets VITE_DEMO_BOX=false. */
export function demoBoxWanted(search: string, buildSetting: string | undefined): boolean {
  if (buildSetting?.trim().toLowerCase() === "false") return false;
  return new URLSearchParams(search).get("demo") !== "0";
}

export interface AppCentralOptions {
  /** Lists the simulated demo box beside the platform's devices. */
  demo: boolean;
  /** The demo box's memory for its settings; without it the box starts from its factory settings each time. */
  demoSettings?: BoxSettingsStore;
}

/** The app's central: the platform's and, unless switched off, the demo box. */
export function createAppCentral(platform: BleCentral, options: AppCentralOptions): CompositeCentral<SimCentral> {
  return new CompositeCentral(
    platform,
    options.demo ? demoBoxDevices(platform.operatingSystem, options.demoSettings) : null,
  );
}

/** Replays recorded drives through the demo box; with the demo box switched off there is nothing to replay through. */
export function demoBoxReplayer(central: CompositeCentral<SimCentral>): DriveReplayer {
  return new BoxReplayer(central.demoCentral?.box(DEMO_BOX_ID) ?? null);
}
