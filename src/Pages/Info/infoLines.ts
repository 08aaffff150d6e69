import { ServiceCode } from "../../Services/code.service";

/** One information line: a label and its value. */
export interface LabelDetailInfoLine {
  label: string;
  value: string;
}

/** The application's version, with the build number in test mode and "/QC" in quality-control mode. */
export function applicationVersionText(): string {
  let text = ServiceCode.versionPhone;
  if (ServiceCode.isTest) text += `+${ServiceCode.buildNumber}`;
  if (ServiceCode.isQc) text += "/QC";
  return text;
}

/** The box's identity and versions and the application's version, as they are now. */
export function infoLines(): LabelDetailInfoLine[] {
  const vin = ServiceCode.vin === "" ? [] : [{ label: "VIN", value: ServiceCode.vin }];
  return [
    ...vin,
    { label: "CPU ID", value: ServiceCode.idHardware },
    { label: "Hardware Version", value: ServiceCode.versionHardware },
    { label: "Firmware Version", value: ServiceCode.versionFirmware },
    { label: "Application Version", value: applicationVersionText() },
  ];
}
