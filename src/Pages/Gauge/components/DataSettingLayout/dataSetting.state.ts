import type { MonitorBleShowData } from "../../../../Types/json/monitorBLE.type";
import { MAX_SHOWN_KEYS } from "../../dataShowList";
import { liveValueName } from "../../liveValueNames";
import { shownReading } from "../../shownUnits";

/** What one card shows. */
export interface DataShowCardData {
  isSelect: boolean;
  title: string;
  /** The value's full name under its short one. */
  longName: string;
  value: string;
  unit: string;
  /** Shown in place of the value and unit ("not supported by this car"). */
  note: string | null;
}

/**
 * The data setting view's logic: every key on a card, and in edit mode the choice of up to four
 * keys, the oldest giving way to a fifth.
 */
export class DataSettingState {
  isEdit = false;
  readonly keyList: readonly string[];
  /** The key the last choice took off the gauge to make room, told to the user; null when none was. */
  replaced: { dropped: string; added: string } | null = null;

  constructor(
    /** The gauge screen's list itself, edited in place. */
    readonly selectList: string[],
    monitor: ReadonlyMap<string, MonitorBleShowData>,
  ) {
    this.keyList = [...monitor.keys()];
  }

  /** "Setting" enters edit mode, "Confirm" leaves it; nothing is saved. */
  toggleEdit(): void {
    this.isEdit = !this.isEdit;
  }

  /** A card pressed in edit mode: a chosen key leaves the list; another joins it, dropping the oldest when full. */
  pressCard(key: string): void {
    if (!this.isEdit) return;
    this.replaced = null;
    const at = this.selectList.indexOf(key);
    if (at >= 0) {
      this.selectList.splice(at, 1);
      return;
    }
    if (this.selectList.length >= MAX_SHOWN_KEYS) {
      const dropped = this.selectList.shift();
      if (dropped !== undefined) this.replaced = { dropped, added: key };
    }
    this.selectList.push(key);
  }

  /** A key's card in the user's units: a dash for a value not sent, a note for one the car does not have. */
  card(key: string, monitor: ReadonlyMap<string, MonitorBleShowData>): DataShowCardData {
    const record = monitor.get(key);
    if (!record) return { isSelect: false, title: "", longName: "", value: "", unit: "", note: null };
    const reading = shownReading(record);
    return {
      isSelect: this.isEdit && this.selectList.includes(key),
      title: key,
      longName: liveValueName(key),
      value: reading.text,
      unit: reading.unit,
      note: reading.note,
    };
  }
}
