import type { GattLayout } from "../adapterDriver";

const adapterLayout = (
  name: string,
  service: string,
  notify: string,
  write: string,
  nameRequired = false,
): GattLayout => ({
  name,
  service,
  notify,
  write,
  match: "uuid",
  // Many adapters advertise only a name.
  advertised: false,
  nameRequired,
  chunkSize: 20,
  pauseMs: 20,
  endsOnDisconnect: true,
  writeErrorLabel: "ELM327 write failed:",
  causeOnOwnLine: false,
});

/** The GATT layouts generic ELM327 adapters use, in the order a connected device's services are tried. */
export const ELM327_LAYOUTS: readonly GattLayout[] = [
  adapterLayout(
    "fff0",
    "0000fff0-0000-1000-8000-00805f9b34fb",
    "0000fff1-0000-1000-8000-00805f9b34fb",
    "0000fff2-0000-1000-8000-00805f9b34fb",
  ),
  adapterLayout(
    "ffe0",
    "0000ffe0-0000-1000-8000-00805f9b34fb",
    "0000ffe1-0000-1000-8000-00805f9b34fb",
    "0000ffe1-0000-1000-8000-00805f9b34fb",
  ),
  adapterLayout(
    "18f0",
    "000018f0-0000-1000-8000-00805f9b34fb",
    "00002af0-0000-1000-8000-00805f9b34fb",
    "00002af1-0000-1000-8000-00805f9b34fb",
    true,
  ),
  adapterLayout(
    "e781",
    "e7810a71-73ae-499d-8c15-faa9aef0c3f2",
    "bef8d6c9-9c21-4c9e-b632-bd58c1009f9f",
    "bef8d6c9-9c21-4c9e-b632-bd58c1009f9f",
    true,
  ),
];
