import { type Message, tr } from "../../Services/i18n/translate";

/** The full name of every live value, by its short key; the key stays where space is short. */
export const LIVE_VALUE_NAMES: Readonly<Record<string, Message>> = {
  RPM: { en: "Engine speed", th: "รอบเครื่องยนต์" },
  "SENSOR SPEED": { en: "Vehicle speed (car sensor)", th: "ความเร็วรถ (เซ็นเซอร์รถ)" },
  "GPS SPEED": { en: "Speed from the phone's GPS", th: "ความเร็วจาก GPS โทรศัพท์" },
  ECT: { en: "Engine coolant temperature", th: "อุณหภูมิน้ำหล่อเย็นเครื่องยนต์" },
  IAT: { en: "Intake air temperature", th: "อุณหภูมิอากาศไอดี" },
  CRP: { en: "Fuel rail pressure", th: "แรงดันรางหัวฉีด" },
  "ACP D": { en: "Accelerator pedal position D", th: "ตำแหน่งคันเร่ง D" },
  "ACP E": { en: "Accelerator pedal position E", th: "ตำแหน่งคันเร่ง E" },
  MAP: { en: "Intake manifold pressure", th: "แรงดันท่อร่วมไอดี" },
  MAF: { en: "Mass air flow", th: "อัตราการไหลของอากาศ" },
  LOAD: { en: "Engine load", th: "ภาระเครื่องยนต์" },
  TPS: { en: "Throttle position", th: "ตำแหน่งลิ้นปีกผีเสื้อ" },
  BATTERY: { en: "Battery voltage", th: "แรงดันแบตเตอรี่" },
  "S TRIM": { en: "Short-term fuel trim", th: "การปรับเชื้อเพลิงระยะสั้น" },
  "L TRIM": { en: "Long-term fuel trim", th: "การปรับเชื้อเพลิงระยะยาว" },
  BARO: { en: "Barometric pressure", th: "ความกดอากาศ" },
  EGR: { en: "Exhaust gas recirculation", th: "ระบบหมุนเวียนไอเสีย (EGR)" },
  "O2-Sensor 1": { en: "Oxygen sensor 1", th: "เซ็นเซอร์ออกซิเจน 1" },
  "O2-Sensor 2": { en: "Oxygen sensor 2", th: "เซ็นเซอร์ออกซิเจน 2" },
  "G-Sensor": { en: "Acceleration (G)", th: "แรงเร่ง (G)" },
  "Status Error": { en: "Box problems", th: "ปัญหาที่กล่องพบ" },
  "Status Battery": { en: "Battery warning", th: "การเตือนแบตเตอรี่" },
  "Status Engine Temp": { en: "Engine temperature warning", th: "การเตือนอุณหภูมิเครื่องยนต์" },
  "Status Over RPM": { en: "Over-RPM warning", th: "การเตือนรอบเกิน" },
  "Status Over Speed": { en: "Over-speed warning", th: "การเตือนความเร็วเกิน" },
  "FUEL LEVEL": { en: "Fuel level", th: "ระดับน้ำมันเชื้อเพลิง" },
  AMBIENT: { en: "Outside air temperature", th: "อุณหภูมิอากาศภายนอก" },
  "OIL TEMP": { en: "Engine oil temperature", th: "อุณหภูมิน้ำมันเครื่อง" },
  "FUEL RATE": { en: "Fuel rate", th: "อัตราการใช้เชื้อเพลิง" },
};

/** The full name of a live value in the app's language; a key without one is its own name. */
export function liveValueName(key: string): string {
  const name = LIVE_VALUE_NAMES[key];
  return name ? tr(name) : key;
}
