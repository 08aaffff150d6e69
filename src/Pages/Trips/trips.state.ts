import type { Subscription } from "../../platform/broadcastStream";
import { logError } from "../../platform/logger";
import type { TripSummary } from "../../platform/tripStore";
import { same } from "../../Services/i18n/translate";
import { PageUI, pageManager } from "../../Services/page.manager";
import { ReadWriteSP } from "../../Services/readWrite.sp";
import { ECONOMY_UNIT_LABELS, type EconomyUnit, type FuelType } from "../../Services/trip/fuelEconomy";
import { TripCsvError } from "../../Services/trip/tripCsv";
import { type FillUpResult, TripLibrary } from "../../Services/trip/tripLibrary";
import { storedHours } from "../../Services/trip/tripPruning";
import { tripRecorder } from "../../Services/trip/tripRecorder";
import {
  DEFAULT_STORAGE_LIMIT_HOURS,
  readTripSettings,
  STORAGE_LIMIT_CHOICES,
  saveTripSetting,
  TRIP_SETTING_KEYS,
  type TripSettings,
} from "../../Services/trip/tripSettings";
import { tripStorageProblem } from "../../Services/trip/tripStorageProblem";
import { AlertDialog } from "../../util/dialog/alertDialog";
import { OkDialog } from "../../util/dialog/okDialog";
import { ScreenState } from "../../util/screenState";
import { KeyboardNumberDialog } from "../SettingAlert/components/keyboardNumberDialog";
import { SelectSheet, type SheetChoice } from "../Settings/components/selectSheet";
import { durationText, type TripFigures, tripDateText, tripFigures } from "./tripFormat";
import { tripStorageWarningText } from "./tripStorageWarning.state";

export const TRIPS_TEXTS = {
  deleteTitle: "Delete trip",
  deleteAllTitle: "Delete all trips",
  deleteMessage: "This cannot be undone.",
  delete: "Delete",
  cancel: "Cancel",
  importFailed: "This file cannot be imported",
  duplicateTitle: "This trip is stored already",
  importAgain: "Import again",
  fileTooBig: "The file is too big for a trip.",
  fillUpFailed: "The fill-up could not be noted",
  fillUpTitle: "Litres at this fill-up",
  fillUpFirst: "Fill-up noted. Fill up again after driving: the fuel figures are then calibrated.",
  fillUpNoFuel: "No fuel was recorded since the last fill-up. Calibration unchanged.",
  fillUpImplausible:
    "The fill-up does not match the recorded fuel (a partial fill or trips not recorded). Calibration unchanged.",
} as const;

const FUEL_CHOICES: SheetChoice<FuelType>[] = [
  { label: { en: "Petrol", th: "เบนซิน" }, value: "petrol" },
  { label: { en: "Diesel", th: "ดีเซล" }, value: "diesel" },
];
const ECONOMY_CHOICES: SheetChoice<EconomyUnit>[] = (["l100km", "kmPerL", "mpg"] as const).map((value) => ({
  label: same(ECONOMY_UNIT_LABELS[value]),
  value,
}));
const LIMIT_CHOICES: SheetChoice<number>[] = STORAGE_LIMIT_CHOICES.map((hours) => ({
  label: { en: `${hours} h`, th: `${hours} ชั่วโมง` },
  value: hours,
}));
const MOST_FILL_UP_LITRES = 200;
/** A CSV of two days of samples is about 40 MB. */
const MOST_IMPORT_BYTES = 64 * 1024 * 1024;

export interface TripRow {
  trip: TripSummary;
  figures: TripFigures;
  recording: boolean;
}

/** The trip list: every stored drive with its figures, the storage limit, fuel settings, import and delete. */
export class TripsPageState extends ScreenState {
  readonly okDialog = new OkDialog();
  readonly confirmDialog = new AlertDialog();
  readonly sheet = new SelectSheet();
  readonly keypad = new KeyboardNumberDialog();
  trips: TripSummary[] | null = null;
  settings: TripSettings = {
    storageLimitHours: DEFAULT_STORAGE_LIMIT_HOURS,
    fuelType: "petrol",
    economyUnit: "l100km",
    calibration: 1,
    fillUpMs: null,
  };
  /** Why older trips were deleted, until the user has read it. */
  pruneNotice: string | null = null;
  /** Why the stored trips could not be read, in words; null once they were. */
  private readProblem: string | null = null;
  private changes: Subscription | null = null;

  constructor(private readonly library = new TripLibrary()) {
    super();
  }

  override initState(): void {
    this.changes = tripRecorder().changes.listen(() => void this.load());
    void this.load();
  }

  override dispose(): void {
    this.changes?.cancel();
    this.changes = null;
    for (const dialog of [this.okDialog, this.confirmDialog, this.sheet, this.keypad]) dialog.close();
  }

  async load(): Promise<void> {
    try {
      const [trips, settings, notice] = await Promise.all([
        this.library.list(),
        readTripSettings(),
        ReadWriteSP.read(TRIP_SETTING_KEYS.pruneNotice),
      ]);
      this.trips = trips;
      this.settings = settings;
      this.pruneNotice = notice === "unknown" ? null : notice;
      this.readProblem = null;
    } catch (error) {
      logError("Trips: reading the trips failed:", error);
      this.trips ??= [];
      this.readProblem = tripStorageProblem(error);
    }
    this.updateScreen();
  }

  /** What is wrong with trip storage, in words; null while it works. */
  storageAlert(): string | null {
    if (this.readProblem !== null) {
      return `The trips cannot be read: ${this.readProblem}. Drives are not recorded until storage works again.`;
    }
    const problem = tripRecorder().storageProblem;
    if (problem === null) return null;
    return `${tripStorageWarningText(problem)} Up to an hour of driving is kept and saved once storage works again.`;
  }

  rows(): TripRow[] {
    const recordingId = tripRecorder().recordingTripId;
    return (this.trips ?? []).map((trip) => ({
      trip,
      figures: tripFigures(trip, this.settings),
      recording: trip.id === recordingId,
    }));
  }

  /** "3.2 of 50 h" */
  storageText(): string {
    return `${storedHours(this.trips ?? []).toFixed(1)} of ${this.settings.storageLimitHours} h`;
  }

  open(tripId: string): void {
    pageManager().open(PageUI.tripPage, tripId);
  }

  async delete(trip: TripSummary): Promise<void> {
    const answer = await this.confirmDialog.ask(TRIPS_TEXTS.deleteTitle, TRIPS_TEXTS.deleteMessage, [
      TRIPS_TEXTS.cancel,
      TRIPS_TEXTS.delete,
    ]);
    if (answer !== TRIPS_TEXTS.delete) return;
    await this.run("deleting a trip", () => this.library.delete(trip.id));
  }

  async deleteAll(): Promise<void> {
    const answer = await this.confirmDialog.ask(TRIPS_TEXTS.deleteAllTitle, TRIPS_TEXTS.deleteMessage, [
      TRIPS_TEXTS.cancel,
      TRIPS_TEXTS.delete,
    ]);
    if (answer !== TRIPS_TEXTS.delete) return;
    await this.run("deleting all trips", () => this.library.deleteAll());
  }

  /** Imports a picked file; one far bigger than any trip is refused before it is read. */
  async importFile(file: { name: string; size: number; text(): Promise<string> }): Promise<void> {
    if (file.size > MOST_IMPORT_BYTES) {
      logError(`Trips: ${file.name} is ${file.size} bytes, too big to import`);
      this.okDialog.open(TRIPS_TEXTS.importFailed, { messages: TRIPS_TEXTS.fileTooBig });
      return;
    }
    await this.importCsv(await file.text());
  }

  async importCsv(text: string): Promise<void> {
    try {
      await this.library.importCsv(text, this.settings.storageLimitHours, (stored) => this.askImportAgain(stored));
    } catch (error) {
      logError("Trips: import failed:", error);
      const reason = error instanceof TripCsvError ? error.message : String(error);
      if (!this.isDisposed) this.okDialog.open(TRIPS_TEXTS.importFailed, { messages: reason });
    }
    await this.load();
  }

  private async askImportAgain(stored: TripSummary): Promise<boolean> {
    const when = `${tripDateText(stored.startMs)}, ${durationText(stored.endMs - stored.startMs)}`;
    const answer = await this.confirmDialog.ask(
      TRIPS_TEXTS.duplicateTitle,
      `The trip of ${when} is in the list already. Import it again as a second trip?`,
      [TRIPS_TEXTS.cancel, TRIPS_TEXTS.importAgain],
    );
    return answer === TRIPS_TEXTS.importAgain;
  }

  async chooseStorageLimit(): Promise<void> {
    const hours = await this.sheet.choose({ en: "Trip storage", th: "พื้นที่เก็บการเดินทาง" }, LIMIT_CHOICES);
    if (hours === null) return;
    await this.run("changing the storage limit", async () => {
      await saveTripSetting(TRIP_SETTING_KEYS.storageLimitHours, String(hours));
      await this.library.pruneTo(hours, tripRecorder().recordingTripId);
    });
  }

  async chooseFuelType(): Promise<void> {
    const fuel = await this.sheet.choose({ en: "Fuel", th: "เชื้อเพลิง" }, FUEL_CHOICES);
    if (fuel !== null) await this.run("storing the fuel", () => saveTripSetting(TRIP_SETTING_KEYS.fuelType, fuel));
  }

  async chooseEconomyUnit(): Promise<void> {
    const unit = await this.sheet.choose({ en: "Fuel economy", th: "อัตราสิ้นเปลือง" }, ECONOMY_CHOICES);
    if (unit !== null) {
      await this.run("storing the economy unit", () => saveTripSetting(TRIP_SETTING_KEYS.economyUnit, unit));
    }
  }

  async fillUp(): Promise<void> {
    const litres = await this.keypad.open(MOST_FILL_UP_LITRES, 1, TRIPS_TEXTS.fillUpTitle);
    if (litres === null || !(litres >= 1 && litres <= MOST_FILL_UP_LITRES)) return;
    let result: FillUpResult;
    try {
      result = await this.library.noteFillUp(litres, this.settings);
    } catch (error) {
      logError("Trips: noting the fill-up failed:", error);
      this.okDialog.open(TRIPS_TEXTS.fillUpFailed, { messages: String(error) });
      return;
    }
    await this.load();
    if (this.isDisposed) return;
    switch (result.kind) {
      case "first":
        this.okDialog.open(TRIPS_TEXTS.fillUpFirst);
        break;
      case "noFuel":
        this.okDialog.open(TRIPS_TEXTS.fillUpNoFuel);
        break;
      case "implausible":
        this.okDialog.open(TRIPS_TEXTS.fillUpImplausible);
        break;
      case "calibrated":
        this.okDialog.open(`Fuel figures calibrated: ×${result.calibration.toFixed(3)}`, {
          messages: `${litres} L filled against ${result.computedLitres.toFixed(1)} L computed.`,
        });
        break;
    }
  }

  async dismissPruneNotice(): Promise<void> {
    this.pruneNotice = null;
    this.updateScreen();
    await ReadWriteSP.save(TRIP_SETTING_KEYS.pruneNotice, "").catch((error: unknown) =>
      logError("Trips: clearing the deletion notice failed:", error),
    );
  }

  /** Runs a change to the store or the settings, tells the user if it fails, and shows the result. */
  private async run(what: string, change: () => Promise<unknown>): Promise<void> {
    try {
      await change();
    } catch (error) {
      logError(`Trips: ${what} failed:`, error);
      if (!this.isDisposed) this.okDialog.open(`Trips: ${what} failed`, { messages: String(error) });
    }
    await this.load();
  }
}
