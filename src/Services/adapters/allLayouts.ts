import type { GattLayout } from "./adapterDriver";
import { BOX_LAYOUTS } from "./box/boxLayouts";
import { ELM327_LAYOUTS } from "./elm327/elmLayouts";

/** Every layout of every kind of adapter, the box's first: a connected device's services are tried in this order. */
export const ALL_LAYOUTS: readonly GattLayout[] = [...BOX_LAYOUTS, ...ELM327_LAYOUTS];
