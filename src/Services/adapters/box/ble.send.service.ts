import { logError } from "../../../platform/logger";
import { CarBrands } from "../../../Types/CarBrand.types";
import { hasOnlyBleNameCharacters } from "../../bleNameRule";
import { ACKNOWLEDGEMENT_LINE } from "../../sendQueue";
import { GlobalBG, Hex } from "./global";

const LINE_END = "\r\n";

/** Hex.encode left-padded with "0" to at least `width` digits; never cut. */
function hexField(value: number, width: number): string {
  return Hex.encode(value).padStart(width, "0");
}

/** "$" + name + parameters + two checksum digits + line end. */
function withChecksum(body: string): string {
  return body + GlobalBG.checkSumOut(body).padStart(2, "0") + LINE_END;
}

/** Builders of every command line the application writes to the box; the box driver writes them over the link. */
export class BleServiceSend {
  static readonly lines = {
    getVersion: () => `$VER${LINE_END}`,
    getVersionHardware: () => `$VERHW${LINE_END}`,
    getCpuId: () => `$GETID${LINE_END}`,
    getCarBrand: () => `$GBRAND${LINE_END}`,
    getSlaveMode: () => `$GSLAVE${LINE_END}`,
    callback: () => ACKNOWLEDGEMENT_LINE,
    getDTC: () => `$RDTC${LINE_END}`,
    clearDTC: () => `$CDTC${LINE_END}`,
    getScanError: () => `$RERR${LINE_END}`,
    getSpeedAlarm: () => `$GSPD${LINE_END}`,
    getEctAlarm: () => `$GECT${LINE_END}`,
    setSpeedAlarm: (speedKmh: number) => withChecksum(`$SSPD${hexField(speedKmh, 2)}`),
    setEctAlarm: (limitCelsius: number) => withChecksum(`$SECT${hexField(limitCelsius + 40, 2)}`),
    setSlaveMode: (communicationType: number) => withChecksum(`$SSLAVE${Math.trunc(communicationType)}`),
    setCarBrand: (brandName: string, modelId: number, script: number) =>
      withChecksum(
        `$SBRAND${hexField(new CarBrands().brandNumber(brandName), 2)}${hexField(modelId, 2)}${hexField(script, 1)}`,
      ),
    /** Null, and a console line, for a name the box must not get: it could end the line or start another command. */
    setBleName: (name: string): string | null => {
      if (hasOnlyBleNameCharacters(name)) return `$NAME${name}${LINE_END}`;
      logError("A Bluetooth name the box must not get was refused:", JSON.stringify(name));
      return null;
    },
    setVolt: () => `$SETVOLT${LINE_END}`,
  };
}
