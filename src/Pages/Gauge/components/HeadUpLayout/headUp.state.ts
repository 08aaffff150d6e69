import { logError } from "../../../../platform/logger";
import { ReadWriteSP } from "../../../../Services/readWrite.sp";
import { UnitService } from "../../../../Services/unit.service";
import { type MonitorBleShowData, MonitorBleType } from "../../../../Types/json/monitorBLE.type";
import { ScreenTimers } from "../../../../util/screenTimers";
import { NO_VALUE, valueText } from "../../shownUnits";

/** What the head-up display shows in large digits. */
export enum HeadUpValue {
  speed = "speed",
  rpm = "rpm",
}

export const HEAD_UP_KEYS = {
  value: "headUpValue",
  mirror: "headUpMirror",
} as const;

/** The two switches stay on the display this long after it opens or after a switch, then leave the reflection clean. */
export const HEAD_UP_CONTROLS_MS = 5000;

export interface HeadUpReading {
  text: string;
  unit: string;
  /** The speed is the phone's GPS speed: the car gives none. */
  fromGps: boolean;
}

export interface RpmBar {
  /** Share of the dial's range, 0 to 1. */
  fraction: number;
  red: boolean;
}

/** What the head-up display needs besides the live values. */
export interface HeadUpServices {
  keepScreenOn(): Promise<void>;
}

/**
 * The head-up display of the gauge screen: which value it shows and whether it is mirrored for a
 * windscreen (both kept in the preference store), the screen kept on while it shows, and its two
 * switches, shown for a few seconds after it opens.
 */
export class HeadUpState {
  shows = HeadUpValue.speed;
  mirrored = false;
  controlsShown = false;
  private readonly timers = new ScreenTimers();

  constructor(
    private readonly services: HeadUpServices,
    private readonly onChange: () => void,
  ) {}

  /** Reads the stored choices; the display shows at once with the last ones known. */
  async readChoices(): Promise<void> {
    const [value, mirror] = await Promise.all([readChoice(HEAD_UP_KEYS.value), readChoice(HEAD_UP_KEYS.mirror)]);
    if (value === HeadUpValue.rpm || value === HeadUpValue.speed) this.shows = value;
    else if (value !== "unknown") logError("Head-up display: stored", HEAD_UP_KEYS.value, "is no choice:", value);
    if (mirror === "true" || mirror === "false") this.mirrored = mirror === "true";
    else if (mirror !== "unknown") logError("Head-up display: stored", HEAD_UP_KEYS.mirror, "is no switch:", mirror);
    this.onChange();
  }

  open(): void {
    this.services.keepScreenOn().catch((error) => logError("Head-up display: the screen may go dark:", String(error)));
    this.showControls();
  }

  close(): void {
    this.timers.clear();
    this.controlsShown = false;
  }

  toggleValue(): void {
    this.shows = this.shows === HeadUpValue.speed ? HeadUpValue.rpm : HeadUpValue.speed;
    void saveChoice(HEAD_UP_KEYS.value, this.shows);
    this.showControls();
  }

  toggleMirror(): void {
    this.mirrored = !this.mirrored;
    void saveChoice(HEAD_UP_KEYS.mirror, String(this.mirrored));
    this.showControls();
  }

  /**
   * The large number: the car's speed, the GPS speed (km/h, null without a fix) when the car gives
   * none, or the RPM; in the user's units; a dash while the value has not come.
   */
  reading(monitor: ReadonlyMap<string, MonitorBleShowData>, gpsKmh: number | null): HeadUpReading {
    if (this.shows === HeadUpValue.rpm) {
      return { text: valueText(monitor.get(MonitorBleType.rpm)?.value ?? null, 0), unit: "RPM", fromGps: false };
    }
    const carKmh = monitor.get(MonitorBleType.speed)?.value ?? null;
    const kmh = carKmh ?? gpsKmh;
    return {
      text: kmh === null ? NO_VALUE : Math.max(0, Math.round(UnitService.convertSpeedShow(kmh))).toFixed(0),
      unit: UnitService.getUnitSpeed(),
      fromGps: carKmh === null,
    };
  }

  private showControls(): void {
    this.timers.clear();
    this.controlsShown = true;
    this.timers.later(HEAD_UP_CONTROLS_MS, () => {
      this.controlsShown = false;
      this.onChange();
    });
    this.onChange();
  }
}

/** The thin bar under the number: RPM against the dial's top, red from the red zone on; empty without an RPM. */
export function rpmBar(monitor: ReadonlyMap<string, MonitorBleShowData>, maxRpm: number, redZoneRpm: number): RpmBar {
  const rpm = monitor.get(MonitorBleType.rpm)?.value ?? null;
  if (rpm === null) return { fraction: 0, red: false };
  return { fraction: Math.min(1, Math.max(0, rpm / maxRpm)), red: rpm >= redZoneRpm };
}

async function readChoice(key: string): Promise<string> {
  try {
    return await ReadWriteSP.read(key);
  } catch (error) {
    logError("Head-up display: cannot read", key, String(error));
    return "unknown";
  }
}

async function saveChoice(key: string, value: string): Promise<void> {
  try {
    await ReadWriteSP.save(key, value);
  } catch (error) {
    logError("Head-up display: cannot save", key, String(error));
  }
}
