import { ServiceCode } from "../../Services/code.service";
import { same, tr } from "../../Services/i18n/translate";

export const INFO_LABELS = {
  vin: same("VIN"),
  cpuId: { en: "CPU ID", th: "รหัส CPU" },
  hardware: { en: "Hardware Version", th: "รุ่นฮาร์ดแวร์" },
  firmware: { en: "Firmware Version", th: "รุ่นเฟิร์มแวร์" },
  application: { en: "Application Version", th: "รุ่นแอปพลิเคชัน" },
} as const;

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
  const vin = ServiceCode.vin === "" ? [] : [{ label: tr(INFO_LABELS.vin), value: ServiceCode.vin }];
  return [
    ...vin,
    { label: tr(INFO_LABELS.cpuId), value: ServiceCode.idHardware },
    { label: tr(INFO_LABELS.hardware), value: ServiceCode.versionHardware },
    { label: tr(INFO_LABELS.firmware), value: ServiceCode.versionFirmware },
    { label: tr(INFO_LABELS.application), value: applicationVersionText() },
  ];
}
