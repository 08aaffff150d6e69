import { Capacitor, type PermissionState } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import type { Subscription } from "../broadcastStream";
import type { GeolocationService, LocationPermission, LocationSettings, PositionFix } from "../geolocation";

const SERVICES_DISABLED = "OS-PLUG-GLOC-0007";
/** The browser's Geolocation error code for a refused permission. */
const BROWSER_PERMISSION_DENIED = 1;
const FIX_TIMEOUT_MS = 60_000;

function permissionOf(state: PermissionState): LocationPermission {
  if (state === "granted") return "granted";
  // Android reports "denied" once it no longer shows its prompt; iOS and browsers never ask twice.
  if (state === "denied") return "deniedForever";
  return "denied";
}

function codeOf(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** @capacitor/geolocation: native on phones, the browser's Geolocation through its web layer. */
export class CapacitorGeolocationService implements GeolocationService {
  private settings: LocationSettings = { highAccuracy: true, intervalMs: 0, distanceFilterM: 0 };

  async isServiceEnabled(): Promise<boolean> {
    // Browsers have no separate location switch; a phone's plugin refuses to answer while it is off.
    if (!Capacitor.isNativePlatform()) return true;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (codeOf(error) === SERVICES_DISABLED) return false;
      throw error;
    }
  }

  async requestService(): Promise<boolean> {
    // Asking for a fix is what makes Android offer its "turn on location" prompt.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS });
    } catch {
      // The user declined or no fix came; the check below gives the answer.
    }
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await Geolocation.checkPermissions();
      return permissionOf(status.location);
    } catch (error) {
      // Browsers without the Permissions API can still be asked.
      if (!Capacitor.isNativePlatform()) return "denied";
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) {
      const status = await Geolocation.requestPermissions({ permissions: ["location"] });
      return permissionOf(status.location);
    }
    // A browser asks when a position is first wanted.
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS });
      return "granted";
    } catch (error) {
      if (codeOf(error) === BROWSER_PERMISSION_DENIED) return this.checkPermission();
      throw error;
    }
  }

  async changeSettings(settings: LocationSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async watchPositions(onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): Promise<Subscription> {
    // The plugin has no distance filter; every update is delivered, which is what a filter of 0 asks for.
    const id = await Geolocation.watchPosition(
      {
        enableHighAccuracy: this.settings.highAccuracy,
        maximumAge: 0,
        timeout: FIX_TIMEOUT_MS,
        interval: this.settings.intervalMs,
        minimumUpdateInterval: this.settings.intervalMs,
      },
      (position, error) => {
        if (error !== undefined && error !== null) onError(error);
        else if (position) {
          const { latitude, longitude, speed } = position.coords;
          onFix({ latitude, longitude, speed });
        }
      },
    );
    return {
      cancel() {
        void Geolocation.clearWatch({ id });
      },
    };
  }
}
