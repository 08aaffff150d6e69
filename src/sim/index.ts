export { BoxReplayer } from "./boxReplayer";
export type { AlternatorCondition, DrivePhase, EngineOverrides, EngineValues } from "./driveModel";
export { DriveModel } from "./driveModel";
export type { AdapterLayout, SimElm327Faults, SimElm327Options, SimProtocol } from "./elm327/simElm327";
export { SimElm327 } from "./elm327/simElm327";
export type { GattLayout } from "./gatt";
export { boxUuids } from "./gatt";
export { liveFrame, type StatusFlags } from "./liveFrame";
export { type LiveSource, SeriesReplay } from "./replaySource";
export {
  type BoxFaults,
  type BoxSettings,
  type BoxSettingsStore,
  type RecordedProblem,
  type RecordedWrite,
  SimBox,
  type SimBoxOptions,
} from "./simBox";
export { type CentralCall, SimCentral, type SimCentralOptions } from "./simCentral";
export type { PeripheralLink, SimAdvertisement, SimPeripheral } from "./simPeripheral";
export { parseBoxSettings, type TextStorage, textSettingsStore } from "./textSettingsStore";
export { checksumOf, hasValidChecksum } from "./wire";
