import type { CustomPid } from "../../../../Services/customPids/customPid";
import {
  customDescriptor,
  type LiveValueDescriptor,
  standardDescriptor,
} from "../../../../Services/liveValues/liveValueCatalog";
import { shownUnit, toShownOrNone, valueText } from "../../shownUnits";

/** One row of the live values list. */
export interface LiveValueRow {
  readonly key: string;
  readonly longName: string;
  readonly value: string;
  readonly unit: string;
}

/** Where a tapped value can go. */
export type LiveValueTarget = "cards" | "charts";

/**
 * The live values view: every value the adapter offers on this connection, with its long name,
 * its latest value (a dash while absent) and unit; a tapped row offers to add it to the cards or charts.
 */
export class LiveValuesState {
  /** The row whose choice (cards or charts) is open, null when none. */
  chosen: string | null = null;

  descriptors(offered: readonly string[], customPids: readonly CustomPid[]): LiveValueDescriptor[] {
    const custom = new Map(customPids.map((pid) => [pid.name, customDescriptor(pid)]));
    return offered.flatMap((key) => {
      const descriptor = custom.get(key) ?? standardDescriptor(key);
      return descriptor ? [descriptor] : [];
    });
  }

  rows(descriptors: readonly LiveValueDescriptor[], values: Readonly<Record<string, unknown>>): LiveValueRow[] {
    return descriptors.map((descriptor) => {
      const raw = values[descriptor.key];
      const value = toShownOrNone(descriptor.unit, typeof raw === "number" ? raw : null);
      const coded = descriptor.describe && value !== null;
      return {
        key: descriptor.key,
        longName: descriptor.longName,
        value: coded ? (descriptor.describe?.(value) ?? "") : valueText(value, descriptor.decimals),
        unit: coded ? "" : shownUnit(descriptor.unit),
      };
    });
  }

  choose(key: string): void {
    this.chosen = key;
  }

  cancel(): void {
    this.chosen = null;
  }
}
