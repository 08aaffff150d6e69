import type { BleCharacteristic, BleDescriptor, BleService } from "../platform/ble";

/** The three GATT layouts a box may offer. */
export type GattLayout = "vendor" | "ffe0" | "fff0";

export const boxUuids = {
  vendorService: "00027a01-0000-0000-5441-5652494e4f58",
  vendorCharacteristic: "57520001-5448-002d-5441-5652494e4f58",
  ffe0Service: "0000ffe0-0000-1000-8000-00805f9b34fb",
  ffe1Characteristic: "0000ffe1-0000-1000-8000-00805f9b34fb",
  fff0Service: "0000fff0-0000-1000-8000-00805f9b34fb",
  fff1Characteristic: "0000fff1-0000-1000-8000-00805f9b34fb",
  fff2Characteristic: "0000fff2-0000-1000-8000-00805f9b34fb",
  clientConfigDescriptor: "00002902-0000-1000-8000-00805f9b34fb",
} as const;

export interface CharacteristicShape {
  serviceUuid: string;
  uuid: string;
  notify: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
}

/** Characteristics of each layout, in the order the box lists them. */
export function layoutShapes(layout: GattLayout, writeWithoutResponse: boolean): CharacteristicShape[] {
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
      return [
        {
          serviceUuid: boxUuids.ffe0Service,
          uuid: boxUuids.ffe1Characteristic,
          notify: true,
          write: true,
          writeWithoutResponse,
        },
      ];
    case "fff0":
      return [
        {
          serviceUuid: boxUuids.fff0Service,
          uuid: boxUuids.fff1Characteristic,
          notify: true,
          write: false,
          writeWithoutResponse,
        },
        {
          serviceUuid: boxUuids.fff0Service,
          uuid: boxUuids.fff2Characteristic,
          notify: false,
          write: true,
          writeWithoutResponse: true,
        },
      ];
  }
}

/** A characteristic handle whose notification flag is read live from its owner. */
export class SimCharacteristic implements BleCharacteristic {
  notifying = false;
  readonly descriptors: readonly BleDescriptor[];

  constructor(
    readonly deviceId: string,
    readonly shape: CharacteristicShape,
  ) {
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

  get isNotifying(): boolean {
    return this.notifying;
  }
}

/** Groups characteristics into services, keeping the listing order. */
export function servicesOf(characteristics: readonly SimCharacteristic[]): BleService[] {
  const services = new Map<string, SimCharacteristic[]>();
  for (const characteristic of characteristics) {
    const list = services.get(characteristic.serviceUuid) ?? [];
    list.push(characteristic);
    services.set(characteristic.serviceUuid, list);
  }
  return [...services].map(([uuid, list]) => ({ uuid, characteristics: list }));
}
