import { log } from "../platform/logger";

/** Link to the box. Placeholder until the BLE central is wired in: texts are only logged. */
export class ServiceBLE {
  sendData(text: string): void {
    log("sendData => ", text);
  }
}

let instance: ServiceBLE | undefined;

export function serviceBLE(): ServiceBLE {
  instance ??= new ServiceBLE();
  return instance;
}
