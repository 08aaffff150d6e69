import { logError } from "../../../../platform/logger";
import type { CustomPid } from "../../../../Services/customPids/customPid";
import { type CustomPidStore, customPidStore } from "../../../../Services/customPids/customPidStore";
import { tr, trWith } from "../../../../Services/i18n/translate";
import { IMPORT_SUMMARY, LIVE_VALUES_TEXTS, LIVE_VALUES_TEXTS_WITH, REFUSED_ENTRY } from "./liveValues.texts";

/** The form's fields, as typed. */
export interface CustomPidForm {
  name: string;
  mode: string;
  pid: string;
  header: string;
  formula: string;
  unit: string;
  min: string;
  max: string;
}

const EMPTY_FORM: CustomPidForm = {
  name: "",
  mode: "22",
  pid: "",
  header: "",
  formula: "",
  unit: "",
  min: "0",
  max: "100",
};

/** What the panel hands the user's other apps, and where it reads a shared file from. */
export interface CustomPidFiles {
  share(fileName: string, text: string): Promise<void>;
}

/**
 * The panel of the car's own PIDs: the list with removal, the form that adds one (refused with the
 * reason), and the file that shares them or brings them in from another phone.
 */
export class CustomPidsState {
  form: CustomPidForm = { ...EMPTY_FORM };
  /** Why the last save or import was refused, or what an import did; null when there is nothing to say. */
  message: string | null = null;

  constructor(
    private readonly files: CustomPidFiles,
    private readonly onChange: () => void,
    private readonly store: CustomPidStore = customPidStore(),
  ) {}

  get pids(): readonly CustomPid[] {
    return this.store.pids;
  }

  setField(field: keyof CustomPidForm, value: string): void {
    this.form = { ...this.form, [field]: value };
    this.onChange();
  }

  async save(): Promise<boolean> {
    const checked = await this.store.add(this.form);
    this.message = checked.ok ? trWith(LIVE_VALUES_TEXTS_WITH.added, checked.pid.name) : tr(checked.reason);
    if (checked.ok) this.form = { ...EMPTY_FORM };
    this.onChange();
    return checked.ok;
  }

  async remove(name: string): Promise<void> {
    await this.store.remove(name);
    this.message = trWith(LIVE_VALUES_TEXTS_WITH.removed, name);
    this.onChange();
  }

  async exportFile(): Promise<void> {
    try {
      await this.files.share("custom-pids.json", this.store.exportFile());
    } catch (error) {
      logError("Custom PIDs: the file could not be shared:", (error as Error).message);
      this.message = tr(LIVE_VALUES_TEXTS.notShared);
      this.onChange();
    }
  }

  async importText(text: string): Promise<void> {
    const result = await this.store.importFile(text);
    if ("error" in result) {
      this.message = tr(result.error);
    } else {
      const refused = result.refused.map((entry) => trWith(REFUSED_ENTRY, entry.entry, tr(entry.reason)));
      this.message = [trWith(IMPORT_SUMMARY, result.added), ...refused].join("; ");
    }
    this.onChange();
  }
}
