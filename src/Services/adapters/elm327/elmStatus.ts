/** Status texts the driver publishes, shown to the driver as they stand. */
export const ElmStatus = {
  noAnswer: "The adapter does not answer. It may be a Bluetooth Classic adapter, or one that does not speak ELM327.",
  notInCar: "The adapter reads under 6 V: it does not seem to be plugged into a car.",
  unableToConnect: "UNABLE TO CONNECT: the car does not answer. Turn the ignition on.",
  noData: "NO DATA: the car does not answer yet. Turn the ignition on.",
  notObd: "The car's answer could not be read as OBD-II.",
  unreadable: "The adapter sent an unreadable reply.",
} as const;

/** The plain text of an adapter fault ("CAN ERROR", "BUFFER FULL", ...). */
export function adapterFaultStatus(text: string): string {
  return `Adapter reports ${text}`;
}
