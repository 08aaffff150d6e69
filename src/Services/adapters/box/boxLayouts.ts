import type { GattLayout } from "../adapterDriver";

/** The box's own service, with one characteristic both notified and written. */
export const BOX_VENDOR_LAYOUT: GattLayout = {
  name: "vendor",
  service: "00027A01-0000-0000-5441-5652494E4F58",
  notify: "57520001-5448-002D-5441-5652494E4F58",
  write: "57520001-5448-002D-5441-5652494E4F58",
  match: "uuid",
  advertised: true,
  chunkSize: 20,
  pauseMs: 50,
  endsOnDisconnect: false,
  writeErrorLabel: "Error Send Data.",
  causeOnOwnLine: false,
};

/** Modules with one characteristic FFE1 for both directions. */
export const BOX_FFE0_LAYOUT: GattLayout = {
  name: "ffe0",
  service: "0000ffe0-0000-1000-8000-00805f9b34fb",
  notify: "0000ffe1-0000-1000-8000-00805f9b34fb",
  write: "0000ffe1-0000-1000-8000-00805f9b34fb",
  match: "shortForm",
  advertised: false,
  chunkSize: 20,
  pauseMs: 50,
  endsOnDisconnect: false,
  writeErrorLabel: "Error Send Data.",
  causeOnOwnLine: false,
};

/** Modules that notify on FFF1 and take commands on FFF2, in longer chunks. */
export const BOX_FFF0_LAYOUT: GattLayout = {
  name: "fff0",
  service: "0000fff0-0000-1000-8000-00805f9b34fb",
  notify: "0000fff1-0000-1000-8000-00805f9b34fb",
  write: "0000fff2-0000-1000-8000-00805f9b34fb",
  match: "uuid",
  advertised: false,
  chunkSize: 180,
  pauseMs: 20,
  endsOnDisconnect: true,
  writeErrorLabel: "Error Send Data 4.2",
  causeOnOwnLine: true,
};

/** In the order the link examines a service against them. */
export const BOX_LAYOUTS: readonly GattLayout[] = [BOX_FFE0_LAYOUT, BOX_FFF0_LAYOUT, BOX_VENDOR_LAYOUT];
