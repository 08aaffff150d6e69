import type { Subscription } from "./broadcastStream";
import { createSlot } from "./slot";

/** "denied" may still be asked for; "deniedForever" the platform will not ask again. */
export type LocationPermission = "denied" | "granted" | "deniedForever";

/** One position update; speed in m/s, null when the platform gives none. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  speed: number | null;
}

export interface LocationSettings {
  highAccuracy: boolean;
  /** Milliseconds between updates; 0 asks for every update. */
  intervalMs: number;
  /** Metres moved before an update; 0 asks for every update. */
  distanceFilterM: number;
}

/** The phone's location service. */
export interface GeolocationService {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; yields whether it is on now. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  changeSettings(settings: LocationSettings): Promise<void>;
  /** Position updates until cancelled; failures of the platform go to `onError`, the watch goes on. */
  watchPositions(onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): Promise<Subscription>;
}

export const geolocation = createSlot<GeolocationService>("geolocation");
