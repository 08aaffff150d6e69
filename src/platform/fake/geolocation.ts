import type { Subscription } from "../broadcastStream";
import type { GeolocationService, LocationPermission, LocationSettings, PositionFix } from "../geolocation";

/** A location service for tests: answers as configured, records calls, delivers fixes on `emit`. */
export class FakeGeolocation implements GeolocationService {
  serviceEnabled = true;
  /** Whether switching the service on succeeds when asked. */
  serviceRequestAccepted = true;
  permission: LocationPermission = "denied";
  /** The answer to a permission request. */
  permissionAnswer: LocationPermission = "granted";
  settings: LocationSettings | null = null;
  readonly calls: string[] = [];
  private watchers: Array<{ onFix: (fix: PositionFix) => void; onError: (error: unknown) => void }> = [];

  get watching(): number {
    return this.watchers.length;
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push("isServiceEnabled");
    return this.serviceEnabled;
  }

  async requestService(): Promise<boolean> {
    this.calls.push("requestService");
    if (this.serviceRequestAccepted) this.serviceEnabled = true;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async changeSettings(settings: LocationSettings): Promise<void> {
    this.calls.push("changeSettings");
    this.settings = { ...settings };
  }

  async watchPositions(onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): Promise<Subscription> {
    this.calls.push("watchPositions");
    const watcher = { onFix, onError };
    this.watchers.push(watcher);
    return {
      cancel: () => {
        this.watchers = this.watchers.filter((entry) => entry !== watcher);
      },
    };
  }

  emit(fix: PositionFix): void {
    for (const watcher of this.watchers) watcher.onFix(fix);
  }

  fail(error: unknown): void {
    for (const watcher of this.watchers) watcher.onError(error);
  }
}
