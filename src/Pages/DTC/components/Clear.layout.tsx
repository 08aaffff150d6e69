import { R } from "../../../util/R";
import { font, h, w } from "../../../util/screenUnits";
import type { DtcPageState } from "../dtc.state";
import { ClearButton } from "./ActionButton";
import { BrandDropDown } from "./BrandDropDown";
import { CardCodeDTC } from "./codeDTC.card";
import { CodeGroupItems, MonitorTestItems } from "./codeGroupList";
import { CodeList, DiagnosticPanel, LanguageDropDown } from "./diagnosticPanel";
import { TextButton } from "./TextButton";

/** The result layout: brand and language of the descriptions, the codes read, and Clear. */
export function ClearLayout(props: { state: DtcPageState }) {
  const { state } = props;
  return (
    <DiagnosticPanel label={state.texts.dtcList} clip={R.images.dtc.clipRed} padTop={80} padBottom={60}>
      <div style={{ display: "flex", gap: w(20), width: w(690), alignItems: "flex-end" }}>
        <div style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
          <span style={{ marginLeft: w(16), fontSize: font(26), color: "#ffffff" }}>{state.texts.carBrand}</span>
          <BrandDropDown state={state} width={w(400)} height={h(110)} />
        </div>
        <LanguageDropDown state={state} />
      </div>
      <CodeList label={state.texts.troubleCodes} marginBottom={20}>
        {state.codeGroups.length > 0 ? (
          <CodeGroupItems groups={state.codeGroups} />
        ) : (
          state.codeList.map((code) => <CardCodeDTC key={code.code} code={code} />)
        )}
        {state.monitorTests && <MonitorTestItems title={state.texts.monitorTests} tests={state.monitorTests} />}
      </CodeList>
      <div style={{ display: "flex", gap: w(30), alignItems: "center", justifyContent: "center" }}>
        <TextButton label={state.texts.report} onTap={() => state.onPressedReport()} />
        <ClearButton state={state} />
      </div>
    </DiagnosticPanel>
  );
}
