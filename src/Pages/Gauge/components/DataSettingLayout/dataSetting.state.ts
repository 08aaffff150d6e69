import type { MonitorBleShowData } from "../../../../Types/json/monitorBLE.type";
import { MAX_SHOWN_KEYS } from "../../dataShowList";
import { SPEED_UNIT, shownUnit, TEMP_UNIT, toShown, valueText } from "../../shownUnits";

/** What one card shows. */
export interface DataShowCardData {
  isSelect: boolean;
  title: string;
  value: string;
  unit: string;
}

/**
 * The data setting view's logic: every key on a card, and in edit mode the choice of up to four
 * keys, the oldest giving way to a fifth.
 */
export class DataSettingState {
  isEdit = false;
  readonly keyList: readonly string[];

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
    const at = this.selectList.indexOf(key);
    if (at >= 0) {
      this.selectList.splice(at, 1);
      return;
    }
    if (this.selectList.length >= MAX_SHOWN_KEYS) this.selectList.shift();
    this.selectList.push(key);
  }

  card(key: string, monitor: ReadonlyMap<string, MonitorBleShowData>, isConnected: boolean): DataShowCardData {
    const record = monitor.get(key);
    if (!record) return { isSelect: false, title: "", value: "", unit: "" };
    const converts = isConnected && (record.unit === SPEED_UNIT || record.unit === TEMP_UNIT);
    const value = converts ? toShown(record.unit, record.value ?? 0) : record.value;
    return {
      isSelect: this.isEdit && this.selectList.includes(key),
      title: key,
      value: valueText(value, record.decimals),
      unit: shownUnit(record.unit),
    };
  }
}
