import { MonitorBleType } from "../../Types/json/monitorBLE.type";
import { Language } from "../../Types/language";
import type { ActiveAlarm, AlarmAlert, WatchKind } from "./alarmEngine";
import { ruleDecimals } from "./alarmRules";
import { shownUnitText, toShownUnits } from "./alarmUnits";

function written(key: string, value: number): { number: string; unit: string } {
  return { number: toShownUnits(key, value).toFixed(ruleDecimals({ key })), unit: shownUnitText(key) };
}

interface LanguageTexts {
  names: Readonly<Record<WatchKind, string>>;
  gpsSpeed: string;
  /** Unit texts as spoken; a unit not listed is spoken as written. */
  spokenUnits: Readonly<Record<string, string>>;
  over: string;
  under: string;
  shiftPoint: string;
  boxWarns: string;
  limit: string;
  linkLost: string;
  linkLostBanner: string;
  notificationTitle: string;
  test: string;
}

const TEXTS: Readonly<Record<Language, LanguageTexts>> = {
  [Language.en]: {
    names: {
      overSpeed: "Speed",
      coolantHigh: "Coolant temperature",
      shiftRpm: "Engine speed",
      batteryLow: "Battery",
      batteryHigh: "Battery",
      custom: "",
      boxOverSpeed: "over speed",
      boxCoolant: "engine temperature",
      boxOverRpm: "engine speed",
      boxBattery: "battery",
    },
    gpsSpeed: "GPS speed",
    spokenUnits: {
      "km/h": "kilometres per hour",
      mph: "miles per hour",
      "°C": "degrees Celsius",
      "°F": "degrees Fahrenheit",
      Volt: "volts",
      rpm: "rpm",
      "%": "percent",
      kPa: "kilopascals",
      MPa: "megapascals",
      "g/sec": "grams per second",
    },
    over: "over the limit of",
    under: "under the limit of",
    shiftPoint: "over the shift point of",
    boxWarns: "The box warns:",
    limit: "limit",
    linkLost: "Connection to the car lost. Alarms are paused.",
    linkLostBanner: "Link to the car lost: alarms paused",
    notificationTitle: "Kestrova alarm",
    test: "Kestrova alarm test.",
  },
  [Language.th]: {
    names: {
      overSpeed: "ความเร็ว",
      coolantHigh: "อุณหภูมิน้ำหล่อเย็น",
      shiftRpm: "รอบเครื่องยนต์",
      batteryLow: "แบตเตอรี่",
      batteryHigh: "แบตเตอรี่",
      custom: "",
      boxOverSpeed: "ความเร็วเกินกำหนด",
      boxCoolant: "อุณหภูมิเครื่องยนต์สูง",
      boxOverRpm: "รอบเครื่องยนต์สูง",
      boxBattery: "แบตเตอรี่ผิดปกติ",
    },
    gpsSpeed: "ความเร็ว GPS",
    spokenUnits: {
      "km/h": "กิโลเมตรต่อชั่วโมง",
      mph: "ไมล์ต่อชั่วโมง",
      "°C": "องศาเซลเซียส",
      "°F": "องศาฟาเรนไฮต์",
      Volt: "โวลต์",
      rpm: "รอบต่อนาที",
      "%": "เปอร์เซ็นต์",
      kPa: "กิโลปาสกาล",
      MPa: "เมกะปาสกาล",
      "g/sec": "กรัมต่อวินาที",
    },
    over: "เกินค่าที่ตั้งไว้",
    under: "ต่ำกว่าค่าที่ตั้งไว้",
    shiftPoint: "ถึงจุดเปลี่ยนเกียร์",
    boxWarns: "กล่องเตือน:",
    limit: "ค่าที่ตั้งไว้",
    linkLost: "การเชื่อมต่อกับรถขาดหาย การแจ้งเตือนหยุดชั่วคราว",
    linkLostBanner: "การเชื่อมต่อกับรถขาดหาย: หยุดการแจ้งเตือน",
    notificationTitle: "การแจ้งเตือน Kestrova",
    test: "ทดสอบการแจ้งเตือน Kestrova",
  },
};

function nameOf(alarm: ActiveAlarm, texts: LanguageTexts): string {
  if (alarm.kind === "overSpeed" && alarm.valueKey === MonitorBleType.speedGps) return texts.gpsSpeed;
  return alarm.kind === "custom" ? alarm.valueKey : texts.names[alarm.kind];
}

function isBoxWarning(alarm: ActiveAlarm): boolean {
  return alarm.limit === null;
}

function pastLimit(alarm: ActiveAlarm, texts: LanguageTexts): string {
  if (alarm.kind === "shiftRpm") return texts.shiftPoint;
  return alarm.direction === "above" ? texts.over : texts.under;
}

/** The sentence spoken (and notified) for an alert, in the language. */
export function spokenAlert(alert: AlarmAlert, language: Language): string {
  const texts = TEXTS[language];
  if (alert.kind === "linkLost") return texts.linkLost;
  const alarm = alert.alarm;
  const value = alarm.value === null ? null : written(alarm.valueKey, alarm.value);
  const said = value === null ? "" : `${value.number} ${texts.spokenUnits[value.unit] ?? value.unit}`.trim();
  if (isBoxWarning(alarm)) return `${texts.boxWarns} ${texts.names[alarm.kind]}${said ? `, ${said}` : ""}.`;
  if (alarm.limit === null) return `${nameOf(alarm, texts)} ${said}.`;
  const limit = written(alarm.valueKey, alarm.limit).number;
  return `${nameOf(alarm, texts)} ${said}, ${pastLimit(alarm, texts)} ${limit}.`;
}

/** The banner's line for an alarm: its value and limit in the user's units. */
export function bannerText(alarm: ActiveAlarm, language: Language): string {
  const texts = TEXTS[language];
  const value = alarm.value === null ? null : written(alarm.valueKey, alarm.value);
  const shown = value === null ? "" : `${value.number} ${value.unit}`.trim();
  if (isBoxWarning(alarm)) return `${texts.boxWarns} ${texts.names[alarm.kind]}${shown ? ` · ${shown}` : ""}`;
  if (alarm.limit === null) return `${nameOf(alarm, texts)} ${shown}`;
  const limit = written(alarm.valueKey, alarm.limit);
  return `${nameOf(alarm, texts)} ${shown} · ${texts.limit} ${`${limit.number} ${limit.unit}`.trim()}`;
}

export function linkLostBanner(language: Language): string {
  return TEXTS[language].linkLostBanner;
}

export function notificationTitle(language: Language): string {
  return TEXTS[language].notificationTitle;
}

export function testSentence(language: Language): string {
  return TEXTS[language].test;
}
