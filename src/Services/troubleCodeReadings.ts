import { BroadcastStream } from "../platform/broadcastStream";

/** One read of the car's trouble codes as codes such as "P0301"; null for a group the read did not give. */
export interface TroubleCodeReading {
  timeMs: number;
  stored: readonly string[] | null;
  pending: readonly string[] | null;
  permanent: readonly string[] | null;
}

let instance: BroadcastStream<TroubleCodeReading> | undefined;

/** Every read of the trouble codes, told by the screen that read them. */
export function troubleCodeReadings(): BroadcastStream<TroubleCodeReading> {
  instance ??= new BroadcastStream<TroubleCodeReading>();
  return instance;
}

export function resetTroubleCodeReadings(): void {
  instance?.close();
  instance = undefined;
}
