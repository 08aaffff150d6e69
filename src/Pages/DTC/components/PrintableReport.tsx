import { createPortal } from "react-dom";
import type { HealthReport } from "../healthReport";
import { ReportSections } from "./Report.layout";
import "./printableReport.css";

/** The report as a printed page: black on white, outside the phone frame, shown only when printing. */
export function PrintableReport(props: { report: HealthReport }) {
  return createPortal(
    <article className="printable-report" aria-hidden="true">
      <h1 style={{ margin: "0 0 0.4em", fontSize: "18pt" }}>{props.report.title}</h1>
      <ReportSections report={props.report} dark={false} />
    </article>,
    document.body,
  );
}
