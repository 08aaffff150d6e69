import type { AdapterProblem } from "../../Services/adapters/adapterDriver";
import { type CodeGroupRead, type Diagnosis, readinessVerdict } from "../../Services/adapters/diagnosis";
import { UnitService } from "../../Services/unit.service";
import { detailOfProblem, scanErrorValueLine, unitLabel, valueShown } from "../ScanErrorCodeAlert/scanErrorCode.state";
import { checkCodeDTC } from "./checkCodeDTC";
import { describeCode } from "./codeDescription";
import type { Language } from "./language";
import { monitorTestRows } from "./monitorTestRows";
import { monitorName, type ReportTexts, reportTexts, valueName } from "./reportTexts";

/** What a health report is made of: the moment, the car, the adapter and what it read. */
export interface HealthReportData {
  readonly createdAt: Date;
  readonly carBrand: string;
  readonly carModel: string;
  /** The adapter's name and what it is ("Kestrova Demo ELM327, ELM327 v1.5"). */
  readonly adapter: string;
  /** The adapter's full diagnosis, null where it has none. */
  readonly diagnosis: Diagnosis | null;
  /** Stored codes of an adapter without a full diagnosis (the box), null when not read. */
  readonly storedCodes: readonly string[] | null;
  /** Problems the box detected by itself, null when it has none to give or they were not read. */
  readonly adapterProblems: readonly AdapterProblem[] | null;
}

export interface ReportRow {
  readonly label: string;
  readonly value: string;
}

export interface ReportSection {
  readonly heading: string;
  readonly rows: readonly ReportRow[];
}

export interface HealthReport {
  readonly title: string;
  readonly sections: readonly ReportSection[];
}

/** The date and time in the Gregorian calendar, whatever the phone's calendar: 2026-12-20 15:04. */
export function reportDate(date: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The report in the given language, codes described from the brand's table. */
export function buildHealthReport(data: HealthReportData, language: Language, brand: string): HealthReport {
  const t = reportTexts(language);
  const diagnosis = data.diagnosis;
  const sections: ReportSection[] = [identitySection(data, t)];
  if (diagnosis) {
    sections.push(
      codeSection(t.stored, diagnosis.stored, t, language, brand),
      codeSection(t.pending, diagnosis.pending, t, language, brand),
      codeSection(t.permanent, diagnosis.permanent, t, language, brand),
      freezeFrameSection(diagnosis, t, language, brand),
      readinessSection(diagnosis, t, language),
      monitorTestSection(diagnosis, t, language),
    );
  } else {
    const stored: CodeGroupRead = data.storedCodes ? { state: "read", codes: data.storedCodes } : { state: "noAnswer" };
    sections.push(codeSection(t.boxCodes, stored, t, language, brand, t.notRead));
  }
  if (data.adapterProblems) sections.push(problemSection(data.adapterProblems, t, language));
  return { title: t.title, sections };
}

/** The report as plain text, for sharing: the title, then each section's heading and its rows. */
export function healthReportText(report: HealthReport): string {
  const blocks = report.sections.map((section) =>
    [
      section.heading,
      ...section.rows.map((row) => (row.label ? `  ${row.label}: ${row.value}` : `  ${row.value}`)),
    ].join("\n"),
  );
  return `${[report.title, ...blocks].join("\n\n")}\n`;
}

function identitySection(data: HealthReportData, t: ReportTexts): ReportSection {
  const known = (text: string) => (text && text !== "unknown" ? text : "");
  const car = [known(data.carBrand), known(data.carModel)].filter(Boolean).join(" ") || t.unknown;
  const rows: ReportRow[] = [
    { label: t.date, value: reportDate(data.createdAt) },
    { label: t.car, value: car },
    { label: t.vin, value: data.diagnosis?.vin ?? t.unknown },
  ];
  for (const id of data.diagnosis?.calibrationIds ?? []) rows.push({ label: t.calibrationId, value: id });
  for (const entry of data.diagnosis?.ecuNames ?? []) {
    rows.push({ label: t.ecu, value: nameWithSender(entry.name, entry.ecu) });
  }
  rows.push({ label: t.adapter, value: data.adapter });
  return { heading: t.identity, rows };
}

function codeRow(raw: string, language: Language, brand: string): ReportRow {
  const code = checkCodeDTC(raw);
  return { label: code.code, value: describeCode(code, language, brand) || "N/A" };
}

function codeSection(
  heading: string,
  group: CodeGroupRead,
  t: ReportTexts,
  language: Language,
  brand: string,
  noAnswer = t.noAnswer,
): ReportSection {
  switch (group.state) {
    case "notSupported":
      return { heading, rows: [{ label: "", value: t.notSupported }] };
    case "noAnswer":
      return { heading, rows: [{ label: "", value: noAnswer }] };
    case "read":
      return {
        heading,
        rows:
          group.codes.length === 0
            ? [{ label: "", value: t.noCodes }]
            : group.codes.map((raw) => codeRow(raw, language, brand)),
      };
  }
}

/** A number as the report writes it: whole numbers as they are, others to one decimal. */
function number(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function freezeFrameSection(diagnosis: Diagnosis, t: ReportTexts, language: Language, brand: string): ReportSection {
  const frame = diagnosis.freezeFrame;
  if (!frame) return { heading: t.freezeFrame, rows: [{ label: "", value: t.noFreezeFrame }] };
  const code = codeRow(frame.code, language, brand);
  return {
    heading: t.freezeFrame,
    rows: [
      { label: t.storedBy, value: `${code.label} ${code.value}` },
      ...frame.values.map((value) => ({
        label: valueName(value.pid, value.name, language),
        value: `${number(valueShown(value.unit, value.value))} ${unitLabel(value.unit, language)}`,
      })),
    ],
  };
}

function distance(km: number): string {
  const imperial = UnitService.getUnitSpeed() === "mph";
  return `${Math.round(UnitService.convertSpeedShow(km))} ${imperial ? "mi" : "km"}`;
}

function nameWithSender(name: string, ecu: string): string {
  return ecu ? `${name} (${ecu})` : name;
}

/** An ECU as the report names it: its own name where it gave one, else its sender, else its place in the list. */
function ecuNaming(diagnosis: Diagnosis, ecu: string, place: number): { short: string; full: string } {
  const name = ecu ? diagnosis.ecuNames.find((entry) => entry.ecu === ecu)?.name : undefined;
  if (name) return { short: name, full: nameWithSender(name, ecu) };
  const fallback = ecu || String(place + 1);
  return { short: fallback, full: fallback };
}

/** The verdict over every ECU, then each ECU's own monitors under its name, then the distances. */
function readinessSection(diagnosis: Diagnosis, t: ReportTexts, language: Language): ReportSection {
  const ecus = diagnosis.readiness;
  const rows: ReportRow[] = [];
  if (ecus.length === 0) rows.push({ label: "", value: t.notSupported });
  else {
    const naming = ecus.map(({ ecu }, place) => ecuNaming(diagnosis, ecu, place));
    const verdict = readinessVerdict(ecus);
    const incomplete = verdict.ready
      ? ""
      : verdict.incomplete
          .map(({ place, monitor }) => {
            const name = monitorName(monitor, language);
            return ecus.length > 1 ? `${name} (${naming[place].short})` : name;
          })
          .join(", ");
    rows.push({ label: t.verdict, value: verdict.ready ? t.ready : t.notReady(incomplete) });
    ecus.forEach(({ readiness }, place) => {
      rows.push(
        { label: t.ecu, value: naming[place].full },
        { label: t.mil, value: readiness.milOn ? t.milOn : t.milOff },
        { label: t.codeCount, value: String(readiness.codeCount) },
        { label: t.ignition, value: readiness.ignition === "spark" ? t.spark : t.compression },
        ...readiness.monitors.map(([name, state]) => ({
          label: monitorName(name, language),
          value: t.monitorStates[state],
        })),
      );
    });
  }
  if (diagnosis.distanceWithMilOnKm !== null) {
    rows.push({ label: t.distanceWithMilOn, value: distance(diagnosis.distanceWithMilOnKm) });
  }
  if (diagnosis.distanceSinceClearedKm !== null) {
    rows.push({ label: t.distanceSinceCleared, value: distance(diagnosis.distanceSinceClearedKm) });
  }
  return { heading: t.readiness, rows };
}

function monitorTestSection(diagnosis: Diagnosis, t: ReportTexts, language: Language): ReportSection {
  const rows = monitorTestRows(diagnosis, t, language);
  if (rows.length > 0) return { heading: t.monitorTests, rows: rows.map(({ label, value }) => ({ label, value })) };
  const note = diagnosis.monitorTests.state === "notSupported" ? t.notSupported : t.none;
  return { heading: t.monitorTests, rows: [{ label: "", value: note }] };
}

function problemSection(problems: readonly AdapterProblem[], t: ReportTexts, language: Language): ReportSection {
  const details = problems.flatMap((problem) => detailOfProblem(problem, language) ?? []);
  return {
    heading: t.boxProblems,
    rows:
      details.length === 0
        ? [{ label: "", value: t.none }]
        : details.map((detail) => ({ label: detail.code, value: scanErrorValueLine(detail) })),
  };
}
