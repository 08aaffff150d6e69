import { R } from "../../../util/R";
import { font, h, sp, w } from "../../../util/screenUnits";
import type { DtcPageState } from "../dtc.state";
import type { HealthReport } from "../healthReport";
import { CodeList, DiagnosticPanel, LanguageDropDown } from "./diagnosticPanel";
import { TextButton } from "./TextButton";

/** The rows of a report's sections, as the screen and the printed page both show them. */
export function ReportSections(props: { report: HealthReport; dark: boolean }) {
  const { report, dark } = props;
  const muted = dark ? "#a7b3af" : "#444444";
  const strong = dark ? "#ffffff" : "#000000";
  return report.sections.map((section) => (
    <section key={section.heading} aria-label={section.heading} style={{ breakInside: "avoid" }}>
      <h3 style={{ margin: "0.8em 0 0.3em", color: strong, fontSize: dark ? sp(32) : "13pt" }}>{section.heading}</h3>
      <dl
        style={{ margin: 0, display: "grid", gridTemplateColumns: "minmax(0, 2fr) minmax(0, 3fr)", gap: "0.2em 0.8em" }}
      >
        {section.rows.map((row) =>
          row.label ? (
            <div key={`${row.label}|${row.value}`} style={{ display: "contents" }}>
              <dt style={{ color: muted, fontSize: dark ? sp(26) : "10pt" }}>{row.label}</dt>
              <dd style={{ margin: 0, color: strong, fontSize: dark ? sp(26) : "10pt" }}>{row.value}</dd>
            </div>
          ) : (
            <dd
              key={row.value}
              style={{ margin: 0, gridColumn: "1 / -1", color: strong, fontSize: dark ? sp(26) : "10pt" }}
            >
              {row.value}
            </dd>
          ),
        )}
      </dl>
    </section>
  ));
}

/** The health report on the screen: its language, its sections, and Share, Print and back to the codes. */
export function ReportLayout(props: { state: DtcPageState }) {
  const { state } = props;
  const report = state.report;
  const t = state.texts;
  return (
    <DiagnosticPanel label={t.title} clip={R.images.dtc.clipBlue} padTop={80} padBottom={60}>
      <div style={{ display: "flex", width: w(690), alignItems: "center", justifyContent: "space-between" }}>
        <h2 style={{ margin: 0, color: "#ffffff", fontSize: font(36) }}>{t.title}</h2>
        <LanguageDropDown state={state} />
      </div>
      <CodeList label={t.title} marginBottom={24}>
        <li style={{ listStyle: "none", width: w(690) }}>{report && <ReportSections report={report} dark />}</li>
      </CodeList>
      <div style={{ display: "flex", gap: w(20), justifyContent: "center", paddingBottom: h(10) }}>
        <TextButton label={t.share} onTap={() => void state.onPressedShare()} />
        {state.canPrint && <TextButton label={t.print} onTap={() => state.onPressedPrint()} />}
        <TextButton label={t.backToCodes} onTap={() => state.onPressedBackToCodes()} />
      </div>
    </DiagnosticPanel>
  );
}
