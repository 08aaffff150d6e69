/*
 * Describes the Bluetooth services and characteristics that the simulated devices expose, and
 * builds the handles a phone-side client works with. A layout name selects a list of plain shapes;
 * each shape can be wrapped in a characteristic handle, and the handles are then grouped into
 * services. List order carries meaning: the service UUID of a layout is read from its first shape,
 * and grouping keeps the order it is given.
 */
import type { BleCharacteristic, BleDescriptor, BleService } from "../platform/ble";

/** The GATT layouts of the simulated devices: the box offers the first three, generic adapters all but "vendor". */
export type GattLayout = "vendor" | "ffe0" | "fff0" | "18f0" | "e781";

/**
 * The entries ending in 0000-1000-8000-00805f9b34fb are 16-bit Bluetooth UUIDs written in full, so
 * 0xffe0 becomes 0000ffe0 followed by that base. The vendor and e781 entries are full 128-bit
 * UUIDs with no short form.
 */
export const boxUuids = {
  vendorService: "00027a01-0000-0000-5441-5652494e4f58",
  vendorCharacteristic: "57520001-5448-002d-5441-5652494e4f58",
  ffe0Service: "0000ffe0-0000-1000-8000-00805f9b34fb",
  ffe1Characteristic: "0000ffe1-0000-1000-8000-00805f9b34fb",
  fff0Service: "0000fff0-0000-1000-8000-00805f9b34fb",
  fff1Characteristic: "0000fff1-0000-1000-8000-00805f9b34fb",
  fff2Characteristic: "0000fff2-0000-1000-8000-00805f9b34fb",
  service18f0: "000018f0-0000-1000-8000-00805f9b34fb",
  characteristic2af0: "00002af0-0000-1000-8000-00805f9b34fb",
  characteristic2af1: "00002af1-0000-1000-8000-00805f9b34fb",
  e781Service: "e7810a71-73ae-499d-8c15-faa9aef0c3f2",
  e781Characteristic: "bef8d6c9-9c21-4c9e-b632-bd58c1009f9f",
  clientConfigDescriptor: "00002902-0000-1000-8000-00805f9b34fb",
} as const;

export interface CharacteristicShape {
  serviceUuid: string;
  uuid: string;
  /**
   * Also decides whether the handle gets a client configuration descriptor.
   */
  notify: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
}

/** Characteristics of each layout, in the order the box lists them. */
export function layoutShapes(layout: GattLayout, writeWithoutResponse: boolean): CharacteristicShape[] {
  // There is no default branch, so under strict type checking a new layout name fails to compile
  // until it has a case here.
  switch (layout) {
    case "vendor":
      return [
        {
          serviceUuid: boxUuids.vendorService,
          uuid: boxUuids.vendorCharacteristic,
          notify: true,
          write: true,
          writeWithoutResponse,
        },
      ];
    case "ffe0":
      return [bothWays(boxUuids.ffe0Service, boxUuids.ffe1Characteristic, writeWithoutResponse)];
    case "e781":
      return [bothWays(boxUuids.e781Service, boxUuids.e781Characteristic, writeWithoutResponse)];
    case "fff0":
      return notifyAndWrite(
        boxUuids.fff0Service,
        boxUuids.fff1Characteristic,
        boxUuids.fff2Characteristic,
        writeWithoutResponse,
      );
    case "18f0":
      return notifyAndWrite(
        boxUuids.service18f0,
        boxUuids.characteristic2af0,
        boxUuids.characteristic2af1,
        writeWithoutResponse,
      );
  }
}

/** The service UUID of a layout. */
export function layoutService(layout: GattLayout): string {
  // The first shape is enough because the shapes of a layout share one service, and the flag
  // passed here does not affect the UUID.
  return layoutShapes(layout, false)[0].serviceUuid;
}

/** One characteristic notified and written. */
function bothWays(serviceUuid: string, uuid: string, writeWithoutResponse: boolean): CharacteristicShape {
  return { serviceUuid, uuid, notify: true, write: true, writeWithoutResponse };
}

/** A notifying characteristic and a written one. */
function notifyAndWrite(
  serviceUuid: string,
  notifyUuid: string,
  writeUuid: string,
  writeWithoutResponse: boolean,
): CharacteristicShape[] {
  // The written characteristic accepts writes without response whatever the caller passes; the
  // argument reaches only the notifying one.
  return [
    { serviceUuid, uuid: notifyUuid, notify: true, write: false, writeWithoutResponse },
    { serviceUuid, uuid: writeUuid, notify: false, write: true, writeWithoutResponse: true },
  ];
}

/** A characteristic handle whose notification flag is read live from its owner. */
export class SimCharacteristic implements BleCharacteristic {
  /**
   * Nothing in this class changes it: the owner sets it, and isNotifying reports the current
   * value.
   */
  notifying = false;
  readonly descriptors: readonly BleDescriptor[];

  constructor(
    readonly deviceId: string,
    readonly shape: CharacteristicShape,
  ) {
    // Clients switch notifications on through this descriptor, so a characteristic that cannot
    // notify has none. The tests pick out the notifying characteristic by its presence.
    this.descriptors = shape.notify ? [{ uuid: boxUuids.clientConfigDescriptor, characteristicUuid: shape.uuid }] : [];
  }

  get uuid(): string {
    return this.shape.uuid;
  }

  get serviceUuid(): string {
    return this.shape.serviceUuid;
  }

  get supportsWriteWithoutResponse(): boolean {
    return this.shape.writeWithoutResponse;
  }

  get supportsWrite(): boolean {
    return this.shape.write;
  }

  get isNotifying(): boolean {
    return this.notifying;
  }
}

/** Groups characteristics into services, keeping the listing order. */
export function servicesOf(characteristics: readonly SimCharacteristic[]): BleService[] {
  // A Map iterates in insertion order, so services come out in the order their first
  // characteristic appeared. The lists hold the same handle objects, so a later change of a
  // notification flag shows through them.
  const services = new Map<string, SimCharacteristic[]>();
  for (const characteristic of characteristics) {
    const list = services.get(characteristic.serviceUuid) ?? [];
    list.push(characteristic);
    services.set(characteristic.serviceUuid, list);
  }
  return [...services].map(([uuid, list]) => ({ uuid, characteristics: list }));
}
