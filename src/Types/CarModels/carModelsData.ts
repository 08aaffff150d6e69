/** One catalogue entry: what the box is told and what the app shows for a car model. */
export class CarModelsData {
  constructor(
    /** Model number sent to the box. */
    readonly id: number,
    /** Display name, unique within its brand. */
    readonly modelName: string,
    /** Plug group within the brand, such as "TY-1"; kept with the entry, not sent. */
    readonly plug: string,
    /** Coolant alarm temperature in °C set on the box when the model is chosen. */
    readonly warningEct: number,
    /** Script number sent to the box. */
    readonly script: number,
    /** Asset path of the model's picture. */
    readonly path: string,
    /** Top of the RPM gauge. */
    readonly maxRpm: number,
  ) {}
}
