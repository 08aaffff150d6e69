import { AssetImage } from "../../../util/AssetImage";
import { R } from "../../../util/R";
import { h, sp, w } from "../../../util/screenUnits";
import type { DtcPageState } from "../dtc.state";
import { ActionButton } from "./ActionButton";
import { CardCodeDTC } from "./codeDTC.card";
import { DropDown } from "./DropDown";
import { BRAND_HINT } from "./Read.layout";

const layer = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

/** The result layout: brand and language of the descriptions, the codes read, and Clear. */
export function ClearLayout(props: { state: DtcPageState }) {
  const { state } = props;
  return (
    <section aria-label="DTC list" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <AssetImage path={R.images.dtc.clipRed} alt="" fit="fill" style={layer} />
      <AssetImage path={R.images.dtc.drop} alt="" fit="fill" style={{ ...layer, opacity: 0.12 }} />
      <div
        style={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${h(50)}px 0 ${h(60)}px`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ display: "flex", gap: w(20), width: w(690), alignItems: "flex-end" }}>
          <div style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
            <span style={{ fontSize: sp(26), color: "#ffffff" }}>Car Brand</span>
            <DropDown
              label="Car Brand"
              picture={R.images.dtc.bgCarModel}
              width={w(400)}
              height={h(110)}
              options={state.brandList}
              value={state.selectedBrand}
              hint={BRAND_HINT}
              onChange={(brand) => state.onChangedCarModel(brand)}
            />
          </div>
          <DropDown
            label="Language"
            picture={R.images.dtc.languageBar}
            width={w(270)}
            height={h(110)}
            options={state.languageList}
            value={state.chosenLanguageValue}
            onChange={(choice) => state.onChangedLanguage(choice)}
          />
        </div>
        <ul
          aria-label="Trouble codes"
          style={{
            flex: "1 1 auto",
            minHeight: 0,
            overflowY: "auto",
            margin: `${h(30)}px 0 ${h(20)}px`,
            padding: 0,
            display: "flex",
            flexDirection: "column",
            gap: h(18),
          }}
        >
          {state.codeList.map((code) => (
            <CardCodeDTC key={code.code} code={code} />
          ))}
        </ul>
        <ActionButton
          label="Clear"
          picture={R.images.dtc.clear}
          pictureOff={R.images.dtc.clearOff}
          blocked={state.isSlaveBlocked}
          onTap={() => state.onPressedClearDTC()}
        />
      </div>
    </section>
  );
}
