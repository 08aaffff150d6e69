import { R } from "../../../util/R";
import { font } from "../../../util/screenUnits";
import { CodeCard } from "../../DTC/components/diagnosticPanel";
import { type DetailScanErrorCode, scanErrorValueLine } from "../scanErrorCode.state";

/** One problem the box detected: code and text in large white type, then the text with the recorded value. */
export function CardCodeScanError(props: { entry: DetailScanErrorCode }) {
  const { entry } = props;
  return (
    <CodeCard label={`${entry.code}  ${entry.text}`} picture={R.images.dtc.descriptionYellow}>
      <span style={{ color: "#ffffff", fontSize: font(38), fontWeight: 600, whiteSpace: "pre-wrap", lineHeight: 1.25 }}>
        {`${entry.code}  ${entry.text}`}
      </span>
      <span style={{ color: "#a7b3af", fontSize: font(26), whiteSpace: "pre-wrap" }}>{scanErrorValueLine(entry)}</span>
    </CodeCard>
  );
}
