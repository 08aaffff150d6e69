import { logError } from "../../../platform/logger";
import { CarBrands } from "../../../Types/CarBrand.types";
import { CarModels } from "../../../Types/CarModels/carModels";
import { ServiceCode } from "../../code.service";
import { ImageCustomDB } from "../../database/imageCustom.db";
import { MaxRpmListIdDB } from "../../database/maxRpmListId.db";
import { MaxRpmService } from "../../maxRpm.service";
import { HeadDataType, ReceiveMessages } from "../receiveMessages";
import { GlobalBG, Hex } from "./global";

/** Checksum and line end at the end of every reply. */
const TAIL_LENGTH = 4;
const ALARM_HEAD = "&G";
const ALARM_BODY_START = 5;

/** Decoder of the alarm settings "&GSPD", "&GECT" and "&GRPM". */
export class GetDataBG {
  static async cal(kind: HeadDataType, reply: string): Promise<ReceiveMessages> {
    return GetDataBG.decode(kind, reply);
  }

  /**
   * The setting under "messages" as a real, or an `error` message carrying the reply.
   * Throws when a reply with a valid checksum has fewer than two body characters.
   */
  static decode(kind: HeadDataType, reply: string): ReceiveMessages {
    if (!reply.startsWith(ALARM_HEAD) || reply.length <= 5 || !GlobalBG.checkSum(reply.slice(0, -2))) {
      return ReceiveMessages.raw(HeadDataType.error, reply);
    }
    const body = reply.slice(ALARM_BODY_START, -2);
    if (body.length < 2) throw new RangeError(`Alarm reply "${reply}" has no value`);
    const raw = Hex.decode(body.slice(0, 2));
    return new ReceiveMessages(kind, { messages: kind === HeadDataType.getEctAlarm ? raw - 40 : raw });
  }
}

/** The identity replies of the first-setup sequence: head and position in `ServiceCode.dataSetupFirst`. */
const IDENTITY: Partial<Record<HeadDataType, { head: string; position: number }>> = {
  [HeadDataType.getVersion]: { head: "&VER", position: 0 },
  [HeadDataType.getVersionHardware]: { head: "&VERHW", position: 1 },
  [HeadDataType.getId]: { head: "&ID", position: 2 },
  [HeadDataType.getCarBrand]: { head: "&GBRAND", position: 3 },
  [HeadDataType.getSlaveMode]: { head: "&GSLAVE", position: 4 },
};

/** Reads the identity replies into `ServiceCode`. */
export class IdentityReplyBG {
  /** The setup position answered by this kind, or null when the kind is no identity reply. */
  static setupPosition(kind: HeadDataType): number | null {
    return IDENTITY[kind]?.position ?? null;
  }

  /** True when the reply (with its line end) carries a valid checksum. */
  static isValid(reply: string): boolean {
    return GlobalBG.checkSum(reply.slice(0, -2));
  }

  /**
   * Stores the value of a valid identity reply; `boxId` keys the records of the connected box.
   * Only the car-brand reply waits (on the record stores): it alone gives a promise.
   */
  static store(kind: HeadDataType, reply: string, boxId: string): Promise<void> | undefined {
    const identity = IDENTITY[kind];
    if (!identity) return;
    const body = reply.slice(identity.head.length, -TAIL_LENGTH);
    switch (kind) {
      case HeadDataType.getVersion:
        ServiceCode.versionFirmware = versionText(body);
        return;
      case HeadDataType.getVersionHardware:
        ServiceCode.versionHardware = versionText(body);
        return;
      case HeadDataType.getId:
        ServiceCode.idHardware = body;
        return;
      case HeadDataType.getSlaveMode:
        ServiceCode.communicationType = /^[+-]?\d+$/.test(body) ? Number.parseInt(body, 10) : -1;
        return;
      case HeadDataType.getCarBrand:
        return storeCar(body, boxId);
    }
  }
}

/** A version number sent in hundredths, written with one decimal: 0064 gives 1.0. */
function versionText(body: string): string {
  return (Hex.decode(body) / 100).toFixed(1);
}

/** Brand, model, picture, gauge range and custom picture of the car the box is set to. */
async function storeCar(body: string, boxId: string): Promise<void> {
  const brandId = Hex.decode(body.slice(0, 2));
  const modelId = Hex.decode(body.slice(2, 4));
  ServiceCode.carBrand = new CarBrands().nameOf(brandId) ?? "unknown";
  const model = new CarModels().getKeyById(ServiceCode.carBrand, modelId);
  if (!model) return;
  ServiceCode.carModel = model.modelName;
  ServiceCode.carPath = model.path;

  const storedRange = await readRecord("gauge range", () => MaxRpmListIdDB.getByUUID(boxId), "");
  MaxRpmService.types =
    storedRange !== "" ? MaxRpmService.checkType(storedRange) : MaxRpmService.typeForModelMaxRpm(model.maxRpm);

  if (ServiceCode.carModel === "CUSTOM") {
    const picture = await readRecord("custom picture", () => ImageCustomDB.getByUUID(boxId), null);
    if (picture) ServiceCode.imageCustom = Uint8Array.from(picture);
  }
}

/** A record of the connected box; a store that cannot be read is reported and treated as holding nothing. */
async function readRecord<T>(what: string, read: () => Promise<T>, nothing: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    logError(`Reading the ${what} of the box failed:`, error);
    return nothing;
  }
}
