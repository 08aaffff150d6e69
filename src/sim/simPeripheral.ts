import type { CharacteristicShape } from "./gatt";

/** What a peripheral's radio offers it while a phone is connected. */
export interface PeripheralLink {
  notify(bytes: Uint8Array): void;
  drop(): void;
}

/** What a peripheral puts in its advertisements. */
export interface SimAdvertisement {
  readonly localName: string;
  readonly serviceUuids: readonly string[];
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
}

/** A simulated device the central can scan, connect and talk to: the box or a generic adapter. */
export interface SimPeripheral {
  readonly id: string;
  readonly rssi: number;
  /** True while a phone could find it and connect. */
  readonly isAdvertising: boolean;
  readonly advertisement: SimAdvertisement;
  /** Its characteristics, in the order it lists them; the first notifying one carries its replies. */
  readonly characteristicShapes: readonly CharacteristicShape[];
  /** Writes never complete and never arrive. */
  readonly hangsWrites: boolean;
  attach(link: PeripheralLink): void;
  detach(): void;
  receive(characteristicUuid: string, bytes: Uint8Array, withoutResponse: boolean): void;
  dispose(): void;
}

/** Notifies the text, one byte per character, in pieces of at most `size` bytes. */
export function notifyInChunks(link: PeripheralLink, text: string, size: number): void {
  const step = Math.max(1, size);
  for (let start = 0; start < text.length; start += step) {
    const piece = text.slice(start, start + step);
    const bytes = new Uint8Array(piece.length);
    for (let i = 0; i < piece.length; i++) bytes[i] = piece.charCodeAt(i);
    link.notify(bytes);
  }
}
