import { R } from "../../../util/R";
import { font } from "../../../util/screenUnits";
import type { DetailCode } from "../checkCodeDTC";
import { CodeCard } from "./diagnosticPanel";

/** One trouble code: the code text in large white type and its description in grey under it. */
export function CardCodeDTC(props: { code: DetailCode }) {
  const { code } = props;
  return (
    <CodeCard label={code.code} picture={R.images.dtc.description}>
      <span style={{ color: "#ffffff", fontSize: font(44), fontWeight: 600, letterSpacing: 1 }}>{code.code}</span>
      <span style={{ color: "#a7b3af", fontSize: font(26), lineHeight: 1.3 }}>{code.description ?? "N/A"}</span>
    </CodeCard>
  );
}
