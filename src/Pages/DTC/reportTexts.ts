import type { MonitorState } from "../../Services/adapters/diagnosis";
import { Language } from "./language";

/** Every label of the health report, in each language the screen offers. */
export interface ReportTexts {
  readonly title: string;
  readonly date: string;
  readonly car: string;
  readonly vin: string;
  readonly calibrationId: string;
  readonly ecu: string;
  readonly adapter: string;
  readonly identity: string;
  readonly stored: string;
  readonly pending: string;
  readonly permanent: string;
  readonly noCodes: string;
  readonly notSupported: string;
  readonly noAnswer: string;
  readonly notRead: string;
  readonly freezeFrame: string;
  readonly storedBy: string;
  readonly noFreezeFrame: string;
  readonly readiness: string;
  readonly monitorTests: string;
  readonly testPassed: string;
  readonly testFailed: string;
  readonly testLimits: string;
  readonly rangeTo: string;
  readonly asSent: string;
  readonly mil: string;
  readonly milOn: string;
  readonly milOff: string;
  readonly codeCount: string;
  readonly ignition: string;
  readonly spark: string;
  readonly compression: string;
  readonly verdict: string;
  readonly ready: string;
  readonly notReady: (monitors: string) => string;
  readonly monitorStates: Readonly<Record<MonitorState, string>>;
  readonly distanceWithMilOn: string;
  readonly distanceSinceCleared: string;
  readonly boxCodes: string;
  readonly boxProblems: string;
  readonly none: string;
  readonly unknown: string;
  readonly reading: string;
  readonly share: string;
  readonly print: string;
  readonly backToCodes: string;
  readonly report: string;
  readonly copied: string;
  readonly downloaded: string;
  readonly shareFailed: string;
  readonly screenTitle: string;
  readonly carBrand: string;
  readonly brandHint: string;
  readonly language: string;
  readonly read: string;
  readonly readPanel: string;
  readonly dtcList: string;
  readonly troubleCodes: string;
  readonly notAvailable: string;
  readonly waiting: string;
  readonly pleaseTryAgain: string;
  readonly noDtcFound: string;
  readonly unreadableCodes: string;
  readonly clearInterrupted: string;
  readonly clearWarningTitle: string;
  readonly clearWarning: string;
  readonly saveReport: string;
  readonly clear: string;
  readonly cancel: string;
}

const ENGLISH: ReportTexts = {
  title: "Vehicle health report",
  date: "Date",
  car: "Car",
  vin: "VIN",
  calibrationId: "Calibration ID",
  ecu: "ECU",
  adapter: "Adapter",
  identity: "Vehicle",
  stored: "Stored codes (03)",
  pending: "Pending codes (07)",
  permanent: "Permanent codes (0A)",
  noCodes: "No codes",
  notSupported: "not supported by this car",
  noAnswer: "The car did not answer; read again",
  notRead: "Not read yet",
  freezeFrame: "Freeze frame",
  storedBy: "Stored by",
  noFreezeFrame: "No freeze frame stored",
  readiness: "Readiness",
  monitorTests: "On-board monitor tests (06)",
  testPassed: "pass",
  testFailed: "FAIL",
  testLimits: "limits",
  rangeTo: "to",
  asSent: "as sent",
  mil: "Check-engine light (MIL)",
  milOn: "On",
  milOff: "Off",
  codeCount: "Codes this ECU reports",
  ignition: "Ignition",
  spark: "Spark (petrol)",
  compression: "Compression (diesel)",
  verdict: "Verdict",
  ready: "ready for inspection",
  notReady: (monitors) => `not yet complete: ${monitors}`,
  monitorStates: { complete: "complete", incomplete: "incomplete", notSupported: "not supported" },
  distanceWithMilOn: "Distance with MIL on",
  distanceSinceCleared: "Distance since codes cleared",
  boxCodes: "Stored codes read by the box",
  boxProblems: "Problems the box detected",
  none: "None",
  unknown: "Unknown",
  reading: "Reading the car...",
  share: "Share",
  print: "Print",
  backToCodes: "Codes",
  report: "Report",
  copied: "The report was copied. Paste it into a message or a note.",
  downloaded: "The report was saved as a text file in your downloads.",
  shareFailed: "The report could not be shared. Please try again.",
  screenTitle: "Diagnostic Scan",
  carBrand: "Car Brand",
  brandHint: "Please choose a car model.",
  language: "Language",
  read: "Read",
  readPanel: "Read DTC",
  dtcList: "DTC list",
  troubleCodes: "Trouble codes",
  notAvailable: "N/A",
  waiting: "Waiting...",
  pleaseTryAgain: "Please try again",
  noDtcFound: "No DTC Found",
  unreadableCodes: "The box sent trouble codes that could not be read. Please read again.",
  clearInterrupted: "The link dropped while clearing. The trouble codes are unknown until you read them again.",
  clearWarningTitle: "Clear trouble codes?",
  clearWarning:
    "Stop the car and switch the engine off first; after the clear, switch the ignition on without starting for about 10 seconds. Clearing also erases the freeze frames and the readiness results: the car must run its monitors again before it is ready for inspection. Permanent codes stay until the car clears them itself. Save the report first?",
  saveReport: "Save report",
  clear: "Clear",
  cancel: "Cancel",
};

const THAI: ReportTexts = {
  title: "รายงานสุขภาพรถยนต์",
  date: "วันที่",
  car: "รถยนต์",
  vin: "หมายเลขตัวถัง (VIN)",
  calibrationId: "รหัสการปรับเทียบ (Calibration ID)",
  ecu: "กล่องควบคุม (ECU)",
  adapter: "อุปกรณ์",
  identity: "ข้อมูลรถ",
  stored: "รหัสที่บันทึกไว้ (03)",
  pending: "รหัสที่รอยืนยัน (07)",
  permanent: "รหัสถาวร (0A)",
  noCodes: "ไม่พบรหัส",
  notSupported: "รถคันนี้ไม่รองรับ",
  noAnswer: "รถไม่ตอบสนอง กรุณาอ่านอีกครั้ง",
  notRead: "ยังไม่ได้อ่าน",
  freezeFrame: "ข้อมูลขณะเกิดปัญหา (Freeze frame)",
  storedBy: "บันทึกโดยรหัส",
  noFreezeFrame: "ไม่มีข้อมูลขณะเกิดปัญหา",
  readiness: "ความพร้อมของระบบตรวจสอบ",
  monitorTests: "ผลการทดสอบของระบบตรวจสอบบนรถ (06)",
  testPassed: "ผ่าน",
  testFailed: "ไม่ผ่าน",
  testLimits: "เกณฑ์",
  rangeTo: "ถึง",
  asSent: "ค่าตามที่ส่งมา",
  mil: "ไฟเตือนเครื่องยนต์ (MIL)",
  milOn: "ติด",
  milOff: "ดับ",
  codeCount: "จำนวนรหัสที่กล่องควบคุมนี้รายงาน",
  ignition: "ระบบจุดระเบิด",
  spark: "หัวเทียน (เบนซิน)",
  compression: "อัดระเบิด (ดีเซล)",
  verdict: "ผลการประเมิน",
  ready: "พร้อมสำหรับการตรวจสภาพ",
  notReady: (monitors) => `ยังไม่เสร็จ: ${monitors}`,
  monitorStates: { complete: "เสร็จสมบูรณ์", incomplete: "ยังไม่เสร็จ", notSupported: "ไม่รองรับ" },
  distanceWithMilOn: "ระยะทางขณะไฟเตือนติด",
  distanceSinceCleared: "ระยะทางหลังล้างรหัส",
  boxCodes: "รหัสที่กล่องอ่านได้",
  boxProblems: "ปัญหาที่กล่องตรวจพบ",
  none: "ไม่มี",
  unknown: "ไม่ทราบ",
  reading: "กำลังอ่านข้อมูลรถ...",
  share: "แชร์",
  print: "พิมพ์",
  backToCodes: "รหัส",
  report: "รายงาน",
  copied: "คัดลอกรายงานแล้ว วางในข้อความหรือบันทึกได้เลย",
  downloaded: "บันทึกรายงานเป็นไฟล์ข้อความในโฟลเดอร์ดาวน์โหลดแล้ว",
  shareFailed: "ไม่สามารถแชร์รายงานได้ กรุณาลองอีกครั้ง",
  screenTitle: "ตรวจวินิจฉัย",
  carBrand: "ยี่ห้อรถ",
  brandHint: "กรุณาเลือกรุ่นรถ",
  language: "ภาษา",
  read: "อ่านรหัส",
  readPanel: "อ่านรหัสปัญหา",
  dtcList: "รายการรหัสปัญหา",
  troubleCodes: "รหัสปัญหา",
  notAvailable: "ไม่มีข้อมูล",
  waiting: "กำลังรอ...",
  pleaseTryAgain: "กรุณาลองอีกครั้ง",
  noDtcFound: "ไม่พบรหัสปัญหา",
  unreadableCodes: "กล่องส่งรหัสปัญหาที่อ่านไม่ได้ กรุณาอ่านอีกครั้ง",
  clearInterrupted: "การเชื่อมต่อหลุดระหว่างล้างรหัส ยังไม่ทราบรหัสปัญหาจนกว่าจะอ่านใหม่",
  clearWarningTitle: "ล้างรหัสปัญหาหรือไม่?",
  clearWarning:
    "จอดรถและดับเครื่องยนต์ก่อน หลังล้างรหัสแล้วให้เปิดสวิตช์กุญแจ (ไม่สตาร์ท) ค้างไว้ประมาณ 10 วินาที การล้างรหัสจะลบข้อมูลขณะเกิดปัญหา (freeze frame) และผลความพร้อมของระบบตรวจสอบด้วย รถต้องทำการตรวจสอบตัวเองใหม่ก่อนพร้อมสำหรับการตรวจสภาพ รหัสถาวรจะยังอยู่จนกว่ารถจะล้างเอง บันทึกรายงานก่อนหรือไม่?",
  saveReport: "บันทึกรายงาน",
  clear: "ล้างรหัส",
  cancel: "ยกเลิก",
};

export function reportTexts(language: Language): ReportTexts {
  return language === Language.th ? THAI : ENGLISH;
}

/** Readiness monitors in Thai, by their English names. */
const MONITORS_THAI: Readonly<Record<string, string>> = {
  Misfire: "การจุดระเบิดผิดพลาด",
  "Fuel system": "ระบบเชื้อเพลิง",
  Components: "ชิ้นส่วนทั่วไป",
  Catalyst: "แคตาไลติก",
  "Heated catalyst": "แคตาไลติกแบบอุ่น",
  "Evaporative system": "ระบบไอระเหยเชื้อเพลิง",
  "Secondary air system": "ระบบอากาศทุติยภูมิ",
  "A/C refrigerant": "สารทำความเย็นแอร์",
  "Oxygen sensor": "เซ็นเซอร์ออกซิเจน",
  "Oxygen sensor heater": "ฮีตเตอร์เซ็นเซอร์ออกซิเจน",
  "EGR system": "ระบบ EGR",
  "NMHC catalyst": "แคตาไลติก NMHC",
  "NOx/SCR monitor": "ระบบ NOx/SCR",
  "Boost pressure": "แรงดันบูสต์",
  "Exhaust gas sensor": "เซ็นเซอร์ไอเสีย",
  "PM filter": "ตัวกรองฝุ่น (DPF)",
  "EGR/VVT system": "ระบบ EGR/VVT",
};

/** Freeze-frame values in Thai, by PID. */
const VALUES_THAI: Readonly<Record<number, string>> = {
  4: "ภาระเครื่องยนต์",
  5: "อุณหภูมิน้ำหล่อเย็น",
  6: "การปรับเชื้อเพลิงระยะสั้น แถว 1",
  7: "การปรับเชื้อเพลิงระยะยาว แถว 1",
  11: "แรงดันท่อร่วมไอดี",
  12: "รอบเครื่องยนต์",
  13: "ความเร็วรถ",
  15: "อุณหภูมิอากาศไอดี",
  16: "อัตราการไหลของอากาศ",
  17: "ตำแหน่งลิ้นปีกผีเสื้อ",
  66: "แรงดันไฟกล่องควบคุม",
};

export function monitorName(name: string, language: Language): string {
  return language === Language.th ? (MONITORS_THAI[name] ?? name) : name;
}

export function valueName(pid: number, englishName: string, language: Language): string {
  return language === Language.th ? (VALUES_THAI[pid] ?? englishName) : englishName;
}
