import { resetServiceBackground } from "../Services/Background/background.service";
import { resetServiceBLE } from "../Services/ble.service";
import { ServiceCode } from "../Services/code.service";
import type { SimCentral } from "../sim";

/** Ends what a test's link left behind: the background and BLE services, the simulated central and the session's codes. */
export function resetLinkServices(central?: SimCentral): void {
  resetServiceBackground();
  resetServiceBLE();
  central?.dispose();
  ServiceCode.resetForTests();
}
