import type { Message, MessageWith } from "../i18n/translate";

/** Why a custom PID, its file or its formula is refused, in every language. */
export const CUSTOM_PID_REFUSALS = {
  nameMissing: { en: "Give the value a name", th: "ตั้งชื่อให้ค่านี้" },
  nameCharacters: {
    en: "A name is letters, digits, spaces and . _ - / ( ) # % ° +",
    th: "ชื่อใช้ได้เฉพาะตัวอักษร ตัวเลข ช่องว่าง และ . _ - / ( ) # % ° +",
  },
  mode: { en: "The mode is 01, 21 or 22", th: "โหมดต้องเป็น 01, 21 หรือ 22" },
  mode22Pid: { en: "A Mode 22 PID is 4 hexadecimal digits", th: "PID ของโหมด 22 เป็นเลขฐานสิบหก 4 หลัก" },
  pid: { en: "The PID is 2 hexadecimal digits", th: "PID เป็นเลขฐานสิบหก 2 หลัก" },
  headerText: { en: "The header is hexadecimal digits", th: "เฮดเดอร์เป็นเลขฐานสิบหก" },
  headerDigits: {
    en: "The header is 3 hexadecimal digits (7E1), 6 (DA18F1) or a 29-bit id of 8 (18DA18F1)",
    th: "เฮดเดอร์เป็นเลขฐานสิบหก 3 หลัก (7E1), 6 หลัก (DA18F1) หรือ ID 29 บิต 8 หลัก (18DA18F1)",
  },
  range: { en: "The range is two numbers", th: "ช่วงค่าต้องเป็นตัวเลขสองค่า" },
  rangeOrder: { en: "The range's lowest value is below its highest", th: "ค่าต่ำสุดของช่วงต้องน้อยกว่าค่าสูงสุด" },
  notAPid: { en: "The entry is not a PID", th: "รายการนี้ไม่ใช่ PID" },
  fileNotJson: { en: "The file is not a custom PID file (not JSON)", th: "ไฟล์นี้ไม่ใช่ไฟล์ PID (ไม่ใช่ JSON)" },
  fileKind: { en: "The file is not a custom PID file", th: "ไฟล์นี้ไม่ใช่ไฟล์ PID" },
} as const satisfies Record<string, Message>;

export const CUSTOM_PID_REFUSALS_WITH = {
  nameLength: {
    en: (most: number) => `A name is at most ${most} characters`,
    th: (most: number) => `ชื่อยาวได้ไม่เกิน ${most} ตัวอักษร`,
  },
  unit: {
    en: (most: number) => `A unit is at most ${most} letters, digits and signs`,
    th: (most: number) => `หน่วยยาวได้ไม่เกิน ${most} ตัว เป็นตัวอักษร ตัวเลข และเครื่องหมาย`,
  },
  standardName: {
    en: (name: string) => `"${name}" is the name of a standard value`,
    th: (name: string) => `"${name}" เป็นชื่อของค่ามาตรฐาน`,
  },
  takenName: {
    en: (name: string) => `"${name}" is already one of this car's PIDs`,
    th: (name: string) => `"${name}" มีอยู่แล้วใน PID ของรถคันนี้`,
  },
  fileVersion: {
    en: (version: string) => `The file's version ${version} is not known`,
    th: (version: string) => `ไม่รู้จักไฟล์เวอร์ชัน ${version}`,
  },
  formula: {
    en: (problem: Message) => `Formula: ${problem.en}`,
    th: (problem: Message) => `สูตร: ${problem.th}`,
  },
} as const satisfies Record<string, MessageWith<[number]> | MessageWith<[string]> | MessageWith<[Message]>>;

/** Why a formula cannot be read, in every language. */
export const FORMULA_PROBLEMS = {
  tooDeep: { en: "the formula is nested too deeply", th: "สูตรซ้อนกันลึกเกินไป" },
  endsEarly: { en: "the formula ends too early", th: "สูตรจบก่อนครบ" },
  bitNumberMissing: { en: "bit(x, n) needs the bit number n", th: "bit(x, n) ต้องมีหมายเลขบิต n" },
  bitNumber: { en: "a bit number is a whole number from 0 to 31", th: "หมายเลขบิตเป็นจำนวนเต็ม 0 ถึง 31" },
  signedBits: { en: "signed(x, bits) takes 8, 16, 24 or 32 bits", th: "signed(x, bits) รับ 8, 16, 24 หรือ 32 บิต" },
  empty: { en: "the formula is empty", th: "สูตรว่างเปล่า" },
  end: { en: "the end of the formula", th: "จุดจบของสูตร" },
} as const satisfies Record<string, Message>;

export const FORMULA_PROBLEMS_WITH = {
  notANumber: {
    en: (character: string) => `"${character}" does not start a number`,
    th: (character: string) => `"${character}" ไม่ใช่ตัวเริ่มของตัวเลข`,
  },
  notAllowed: {
    en: (character: string) => `"${character}" is not allowed in a formula`,
    th: (character: string) => `ใช้ "${character}" ในสูตรไม่ได้`,
  },
  needsBrackets: {
    en: (name: string) => `"${name}" needs its arguments in brackets`,
    th: (name: string) => `"${name}" ต้องใส่ค่าที่รับไว้ในวงเล็บ`,
  },
  capitals: {
    en: (name: string) => `bytes are written in capitals: "${name}"`,
    th: (name: string) => `ไบต์เขียนด้วยตัวพิมพ์ใหญ่: "${name}"`,
  },
  unknownName: {
    en: (name: string) => `"${name}" is not a byte (A to Z) or a function (bit, signed)`,
    th: (name: string) => `"${name}" ไม่ใช่ไบต์ (A ถึง Z) หรือฟังก์ชัน (bit, signed)`,
  },
  tooLong: {
    en: (most: number) => `a formula is at most ${most} characters`,
    th: (most: number) => `สูตรยาวได้ไม่เกิน ${most} ตัวอักษร`,
  },
  number: { en: (value: number) => `the number ${value}`, th: (value: number) => `ตัวเลข ${value}` },
  unexpected: {
    en: (found: Message) => `unexpected ${found.en}`,
    th: (found: Message) => `ไม่ควรมี ${found.th} ตรงนี้`,
  },
  expectedNumber: {
    en: (found: Message) => `expected a number but found ${found.en}`,
    th: (found: Message) => `ต้องเป็นตัวเลข แต่พบ ${found.th}`,
  },
  atCharacter: {
    en: (problem: Message, place: number) => `${problem.en} (at character ${place})`,
    th: (problem: Message, place: number) => `${problem.th} (ที่ตัวอักษรที่ ${place})`,
  },
} as const;

export const FORMULA_EXPECTED = {
  en: (wanted: string, found: Message) => `expected "${wanted}" but found ${found.en}`,
  th: (wanted: string, found: Message) => `ต้องมี "${wanted}" แต่พบ ${found.th}`,
} as const satisfies MessageWith<[string, Message]>;
