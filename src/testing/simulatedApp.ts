import { vi } from "vitest";
import { bleCentral } from "../platform/ble";
import { MemoryPreferenceStore } from "../platform/fake/memoryPreferences";
import { setLogSink } from "../platform/logger";
import { preferenceStore } from "../platform/preferences";
import { serviceBackground } from "../Services/Background/background.service";
import { resetSendHttpBackup } from "../Services/Background/backup/send.http.backup";
import { serviceBLE } from "../Services/ble.service";
import { ServiceCode } from "../Services/code.service";
import { MaxRpmService } from "../Services/maxRpm.service";
import { resetPageManager } from "../Services/page.manager";
import { UnitService, UnitsType } from "../Services/unit.service";
import { SimBox, type SimBoxOptions, SimCentral, type SimCentralOptions } from "../sim";
import { MaxRpmTypes } from "../Types/MaxRPM.types";
import { resetDialogHost } from "../util/dialog/dialogHost";
import { resetLinkServices } from "./linkServices";

export const BOX_ID = "C4:7F:51:0A:22:9E";
export const BOX_NAME = "KESTROVA-2291";

function setupFinished(): boolean {
  return ServiceCode.dataSetupFirst.every(Boolean);
}

async function waitUntil(ready: () => boolean): Promise<void> {
  for (let waited = 0; !ready(); waited += 100) {
    if (waited > 15_000) throw new Error("the simulated app never became ready");
    await vi.advanceTimersByTimeAsync(100);
  }
}

/** The app with one simulated box, the real link and receive services, fake timers and a memory store. */
export class SimulatedApp {
  readonly central: SimCentral;
  readonly box: SimBox;
  readonly store: MemoryPreferenceStore;
  readonly logLines: string[] = [];
  private readonly restoreLog: () => void;

  constructor(
    options: Partial<SimBoxOptions> = {},
    stored: Record<string, string> = {},
    centralOptions: SimCentralOptions = {},
  ) {
    this.central = new SimCentral(centralOptions);
    this.box = this.central.addBox(new SimBox({ id: BOX_ID, name: BOX_NAME, ...options }));
    bleCentral.set(this.central);
    this.store = new MemoryPreferenceStore(stored);
    preferenceStore.set(this.store);
    this.restoreLog = setLogSink((line) => this.logLines.push(line));
  }

  /**
   * Reconnects to the last box, as at start, and waits until `ready` holds: by default until the
   * first setup has finished.
   */
  async connect(ready: () => boolean = setupFinished): Promise<void> {
    this.store.values.set("lastConnect", BOX_ID);
    serviceBackground();
    await waitUntil(ready);
  }

  /** Connects to the box again, as the link button's scan page would. */
  async reconnect(): Promise<void> {
    void serviceBLE().connectDevice(BOX_ID);
    await waitUntil(setupFinished);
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
