import { logError } from "../platform/logger";
import { CarModels } from "../Types/CarModels/carModels";
import { ServiceCode } from "./code.service";
import { MaxRpmService } from "./maxRpm.service";
import { ReadWriteSP } from "./readWrite.sp";

/** The car chosen on the phone for an adapter that cannot keep one: brand name and the model's catalogue id. */
export interface PhoneCar {
  readonly brandName: string;
  readonly modelId: number;
}

export function phoneCarKey(deviceId: string): string {
  return `phoneCar.${deviceId}`;
}

export function savePhoneCar(deviceId: string, car: PhoneCar): Promise<void> {
  return ReadWriteSP.save(phoneCarKey(deviceId), JSON.stringify(car));
}

/** The car stored for the device, null when none is stored or it cannot be read. */
export async function readPhoneCar(deviceId: string): Promise<PhoneCar | null> {
  const text = await ReadWriteSP.read(phoneCarKey(deviceId));
  if (text === "unknown") return null;
  try {
    const value = JSON.parse(text) as Partial<PhoneCar>;
    if (typeof value.brandName === "string" && typeof value.modelId === "number") {
      return { brandName: value.brandName, modelId: value.modelId };
    }
  } catch {
    // Reported below with the text.
  }
  logError(`The car stored for ${deviceId} cannot be read; it is chosen again:`, text);
  return null;
}

/** Makes the car the current one: brand, model, picture and gauge range; false when the catalogue lacks it. */
export function applyPhoneCar(car: PhoneCar): boolean {
  const model = new CarModels().getKeyById(car.brandName, car.modelId);
  if (!model) return false;
  ServiceCode.carBrand = car.brandName;
  ServiceCode.carModel = model.modelName;
  ServiceCode.carPath = model.path;
  MaxRpmService.types = MaxRpmService.typeForModelMaxRpm(model.maxRpm);
  return true;
}
