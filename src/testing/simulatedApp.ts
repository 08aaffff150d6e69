import { vi } from "vitest";
import { bleCentral } from "../platform/ble";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { adapterKindKey } from "../Services/adapters/adapterKindStore";
import type { Elm327Driver } from "../Services/adapters/elm327/elm327Driver";
import { LAST_CONNECT_KEY, serviceBackground } from "../Services/Background/background.service";
import { resetSendHttpBackup } from "../Services/Background/backup/send.http.backup";
import { serviceBLE } from "../Services/ble.service";
import { ServiceCode } from "../Services/code.service";
import { MaxRpmService } from "../Services/maxRpm.service";
import { resetPageManager } from "../Services/page.manager";
import { UnitService, UnitsType } from "../Services/unit.service";
import {
  SimBox,
  type SimBoxOptions,
  SimCentral,
  type SimCentralOptions,
  SimElm327,
  type SimElm327Options,
} from "../sim";
import { MaxRpmTypes } from "../Types/MaxRPM.types";
import { resetDialogHost } from "../util/dialog/dialogHost";
import { resetLinkServices } from "./linkServices";

export const BOX_ID = "C4:7F:51:0A:22:9E";
export const BOX_NAME = "KESTROVA-2291";
export const ELM327_ID = "AA:BB:CC:00:11:22";
export const ELM327_NAME = "OBDII";

/** The devices a simulated app can be linked to. */
export type SimulatedDevice = SimBox | SimElm327;

/** The box's first setup has finished. */
function boxSetUp(): boolean {
  return ServiceCode.dataSetupFirst.every(Boolean);
}

/** The ELM327 driver has found the car behind the adapter. */
function carFound(): boolean {
  return (serviceBackground().driver as Partial<Elm327Driver>).car != null;
}

async function waitUntil(ready: () => boolean): Promise<void> {
  for (let waited = 0; !ready(); waited += 100) {
    if (waited > 30_000) throw new Error("the simulated app never became ready");
    await vi.advanceTimersByTimeAsync(100);
  }
}

/**
 * The app with one simulated device (a box, or an ELM327 adapter through `SimulatedApp.withElm327`), the
 * real link and receive services, fake timers and a memory store.
 */
export class SimulatedApp<Device extends SimulatedDevice = SimBox> {
  readonly central: SimCentral;
  readonly device: Device;
  readonly store: MemoryPreferenceStore;
  readonly logLines: string[] = [];
  private readonly restoreLog: () => void;

  /** An app with an ELM327 adapter the phone has connected before, so its kind is known. */
  static withElm327(
    options: Partial<SimElm327Options> = {},
    stored: Record<string, string> = {},
    centralOptions: SimCentralOptions = {},
  ): SimulatedApp<SimElm327> {
    const adapter = new SimElm327({ id: ELM327_ID, name: ELM327_NAME, ...options });
    return new SimulatedApp<SimElm327>(adapter, { [adapterKindKey(adapter.id)]: "elm327", ...stored }, centralOptions);
  }

  /** `device`: the options of the simulated box, or another simulated device. */
  constructor(
    device: Partial<SimBoxOptions> | NoInfer<Device> = {},
    stored: Record<string, string> = {},
    centralOptions: SimCentralOptions = {},
  ) {
    this.central = new SimCentral(centralOptions);
    const chosen =
      device instanceof SimBox || device instanceof SimElm327
        ? device
        : new SimBox({ id: BOX_ID, name: BOX_NAME, ...device });
    this.device = this.central.addPeripheral(chosen) as Device;
    bleCentral.set(this.central);
    this.store = new MemoryPreferenceStore(stored);
    preferenceStore.set(this.store);
    this.restoreLog = setLogSink((line) => this.logLines.push(line));
  }

  /** The simulated box; an app with another device has none. */
  get box(): SimBox {
    if (!(this.device instanceof SimBox)) throw new Error("this simulated app has no box");
    return this.device;
  }

  /**
   * Reconnects to the last device, as at start, and waits until `ready` holds: by default until the
   * box's first setup has finished, or until the ELM327 driver has found the car.
   */
  async connect(ready: () => boolean = this.device instanceof SimBox ? boxSetUp : carFound): Promise<void> {
    this.store.values.set(LAST_CONNECT_KEY, this.device.id);
    serviceBackground();
    await waitUntil(ready);
  }

  /** Connects to the box again, as the link button's scan page would. */
  async reconnect(): Promise<void> {
    void serviceBLE().connectDevice(this.box.id);
    await waitUntil(boxSetUp);
  }

  /** The box's commands of one name, e.g. "SSPD", as received. */
  commandsNamed(name: string): string[] {
    return this.box.commands.filter((command) => command.startsWith(`$${name}`));
  }

  dispose(): void {
    resetSendHttpBackup();
    resetPageManager();
    resetDialogHost();
    resetLinkServices(this.central);
    UnitService.speedUnitType = UnitsType.metric;
    UnitService.tempUnitType = UnitsType.metric;
    MaxRpmService.types = MaxRpmTypes.k6;
    this.restoreLog();
  }
}
