import { BroadcastStream } from "../platform/broadcastStream";
import type { CarErrorCodes } from "../Types/CarErrorCodes.types";

/** Process-wide values: the connected box, first-setup progress, the phone, the GPS fix, the dictionaries. */
export class ServiceCode {
  static isQc = false;
  static isTest = false;
  static configUpdate = "0";
  static nameBle = "-";
  static isStartAgree = false;
  static isOpenCamera = false;
  static dataSetupFirst: boolean[] = [false, false, false, false, false, false];
  static idHardware = "-";
  static versionFirmware = "-";
  static versionHardware = "-";
  static versionPhone = "";
  static buildNumber = "";
  static carBrand = "unknown";
  static carModel = "unknown";
  static carPath = "unknown";
  static imageCustom: Uint8Array | null = null;
  static communicationType = -1;
  /** The car's VIN as a generic adapter read it, "" when unknown. */
  static vin = "";
  static phoneIdentifier = "";
  static phoneDeviceVersion = "";
  static phoneDeviceName = "";
  /** Null until the first location fix. */
  static latitude: number | null = null;
  static longitude: number | null = null;
  /** GPS speed in km/h. */
  static speed = 0.0;
  static carErrorCodes: CarErrorCodes | null = null;
  static carErrorCodesTH: CarErrorCodes | null = null;
  /** Tells the screens that a trouble-code dictionary has just been put in place. */
  static readonly dictionaryStream = new BroadcastStream<void>();

  /** The GPS speed in km/h, null until the first fix: before it, nothing was measured. */
  static measuredSpeed(): number | null {
    return ServiceCode.latitude === null ? null : ServiceCode.speed;
  }

  /** Forgets everything learned from the box; called when the link drops. */
  static clean(): void {
    ServiceCode.idHardware = "-";
    ServiceCode.versionFirmware = "-";
    ServiceCode.versionHardware = "-";
    ServiceCode.nameBle = "-";
    ServiceCode.carBrand = "unknown";
    ServiceCode.carModel = "unknown";
    ServiceCode.carPath = "unknown";
    ServiceCode.imageCustom = null;
    ServiceCode.dataSetupFirst = [false, false, false, false, false, false];
    ServiceCode.communicationType = -1;
    ServiceCode.vin = "";
  }

  /** Back to the values of a fresh process; for tests. */
  static resetForTests(): void {
    ServiceCode.clean();
    ServiceCode.isQc = false;
    ServiceCode.isTest = false;
    ServiceCode.configUpdate = "0";
    ServiceCode.isStartAgree = false;
    ServiceCode.isOpenCamera = false;
    ServiceCode.versionPhone = "";
    ServiceCode.buildNumber = "";
    ServiceCode.phoneIdentifier = "";
    ServiceCode.phoneDeviceVersion = "";
    ServiceCode.phoneDeviceName = "";
    ServiceCode.latitude = null;
    ServiceCode.longitude = null;
    ServiceCode.speed = 0.0;
    ServiceCode.carErrorCodes = null;
    ServiceCode.carErrorCodesTH = null;
  }
}
