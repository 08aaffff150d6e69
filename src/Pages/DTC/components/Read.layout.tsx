import { R } from "../../../util/R";
import { font, h, w } from "../../../util/screenUnits";
import type { DtcPageState } from "../dtc.state";
import { ActionButton, ClearButton } from "./ActionButton";
import { BrandDropDown } from "./BrandDropDown";
import { DiagnosticPanel, PanelLayer } from "./diagnosticPanel";
import { ReadScanBand } from "./ReadScanBand";

/** The first layout: the car, the brand for the descriptions, the scanning sweep, Read and Clear. */
export function ReadLayout(props: { state: DtcPageState }) {
  const { state } = props;
  return (
    <DiagnosticPanel
      label={state.texts.readPanel}
      clip={R.images.dtc.clipBlue}
      behind={<PanelLayer path={R.images.dtc.carLight} fit="cover" opacity={0.55} />}
      padTop={70}
      padBottom={60}
    >
      <span style={{ alignSelf: "flex-start", marginLeft: w(75), fontSize: font(30), color: "#ffffff" }}>
        {state.texts.carBrand}
      </span>
      <div style={{ marginTop: h(14) }}>
        <BrandDropDown state={state} width={w(600)} height={h(146)} />
      </div>
      <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", justifyContent: "center", paddingTop: h(20) }}>
        <ReadScanBand events={state.readAnimationEvents} />
      </div>
      <div style={{ display: "flex", gap: w(30), justifyContent: "center" }}>
        <ActionButton
          label={state.texts.read}
          ink="#05080a"
          picture={R.images.dtc.read}
          pictureOff={R.images.dtc.readOff}
          blocked={state.isSlaveBlocked}
          onTap={() => state.onPressedReadDTC()}
        />
        <ClearButton state={state} />
      </div>
    </DiagnosticPanel>
  );
}
