import type { AdapterDriverFactory, GattLayout } from "./adapterDriver";
import { boxDriver } from "./box/boxDriver";
import { BOX_LAYOUTS } from "./box/boxLayouts";
import { elm327Driver } from "./elm327/elm327Driver";
import { ELM327_LAYOUTS } from "./elm327/elmLayouts";

/** The kinds of adapter the app speaks. */
export type AdapterKind = "box" | "elm327";

export interface AdapterKindEntry {
  readonly driver: AdapterDriverFactory;
  readonly layouts: readonly GattLayout[];
  /** Shown on the scan list once a device is known to be of this kind. */
  readonly label: string;
  /** The adapter keeps the car it is set to; for the others the car is chosen and kept on the phone. */
  readonly keepsCar: boolean;
  /** The adapter takes one command at a time and answers each: a text leaves once the one before it is written. */
  readonly pacedByReplies: boolean;
}

export const ADAPTER_KINDS: Readonly<Record<AdapterKind, AdapterKindEntry>> = {
  box: { driver: boxDriver, layouts: BOX_LAYOUTS, label: "Kestrova box", keepsCar: true, pacedByReplies: false },
  elm327: {
    driver: elm327Driver,
    layouts: ELM327_LAYOUTS,
    label: "ELM327 adapter",
    keepsCar: false,
    pacedByReplies: true,
  },
};

export function isAdapterKind(text: string): text is AdapterKind {
  return Object.hasOwn(ADAPTER_KINDS, text);
}

/** The kinds that use a service: one kind settles what the device is, two leave it to be asked. */
export function kindsOfService(service: string): AdapterKind[] {
  const wanted = service.toLowerCase();
  return (Object.keys(ADAPTER_KINDS) as AdapterKind[]).filter((kind) =>
    ADAPTER_KINDS[kind].layouts.some((layout) => layout.service.toLowerCase() === wanted),
  );
}
