import type { AdapterCommands, CommandResult } from "./adapterDriver";

const NOT_SUPPORTED: CommandResult<never> = { outcome: "notSupported" };

const refuse = <T>(): Promise<CommandResult<T>> => Promise.resolve(NOT_SUPPORTED);

/** Commands that all answer `notSupported`: a driver spreads its own over these. */
export const unsupportedCommands: AdapterCommands = {
  readSpeedAlarm: refuse,
  readEctAlarm: refuse,
  setSpeedAlarm: refuse,
  setEctAlarm: refuse,
  setCar: refuse,
  setCommunicationType: refuse,
  setBluetoothName: refuse,
  calibrateVoltage: refuse,
  readTroubleCodes: refuse,
  clearTroubleCodes: refuse,
  readAdapterProblems: refuse,
  readDiagnosis: refuse,
  readProtocol: refuse,
  setProtocol: refuse,
};
