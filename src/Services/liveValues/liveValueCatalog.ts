import { LIVE_SIGNALS, type LiveField, liveSignalOfKey } from "../../Types/json/liveSignals";
import { MODE01_VALUES, type PidValueDefinition } from "../../Types/obd/mode01Table";
import type { CustomPid } from "../customPids/customPid";

/** How a live value is named and shown, whatever gives it: the live record, a Mode 01 PID or the driver's own PID. */
export type LiveValueDescriptor = Omit<PidValueDefinition, "decode">;

const FIRST_DEFINITION = new Map<string, PidValueDefinition>();
for (const definition of MODE01_VALUES)
  if (!FIRST_DEFINITION.has(definition.key)) FIRST_DEFINITION.set(definition.key, definition);

/**
 * The descriptor of a standard value. A value of the live record keeps its card's unit text, range and
 * decimals (the gauge screen has always shown it so); its long name comes from the PID that gives it.
 */
export function standardDescriptor(key: string): LiveValueDescriptor | undefined {
  const definition = FIRST_DEFINITION.get(key);
  const card = liveSignalOfKey(key)?.card;
  if (card) {
    return {
      key,
      shortName: key,
      longName: definition?.longName ?? key,
      unit: card.unitText,
      min: card.min,
      max: card.max,
      decimals: card.decimals,
    };
  }
  if (!definition) return undefined;
  const { shortName, longName, unit, min, max, decimals, describe } = definition;
  return { key, shortName, longName, unit, min, max, decimals, describe };
}

export function customDescriptor(pid: CustomPid): LiveValueDescriptor {
  const span = pid.max - pid.min;
  const decimals = span >= 100 ? 0 : span >= 10 ? 1 : 2;
  return {
    key: pid.name,
    shortName: pid.name,
    longName: pid.name,
    unit: pid.unit,
    min: pid.min,
    max: pid.max,
    decimals,
  };
}

/** The keys of the Mode 01 values the given PIDs carry, in PID order, each once. */
export function keysOfPids(pids: Iterable<number>): string[] {
  const wanted = new Set(pids);
  const keys: string[] = [];
  for (const definition of MODE01_VALUES) {
    if (wanted.has(definition.pid) && !keys.includes(definition.key)) keys.push(definition.key);
  }
  return keys;
}

/** The keys of the live record's values that have a card, of the given members, in the record's order. */
export function cardKeysOf(fields: ReadonlySet<LiveField>): string[] {
  return LIVE_SIGNALS.filter((row) => row.card !== null && fields.has(row.field)).map((row) => row.key);
}
