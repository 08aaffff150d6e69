import type { ChooserServices } from "../../platform/chooserServices";
import type { GattLayout } from "./adapterDriver";

/** What a browser's device chooser asks for: the advertised services as filters, the others opened beside them. */
export function chooserServices(layouts: readonly GattLayout[]): ChooserServices {
  const service = (layout: GattLayout) => layout.service.toLowerCase();
  return {
    filters: layouts.filter((layout) => layout.advertised).map(service),
    optional: layouts.filter((layout) => !layout.advertised).map(service),
  };
}
