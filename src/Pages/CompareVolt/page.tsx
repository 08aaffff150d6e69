import { SCREEN_TITLES } from "../../Components/screenTitles";
import { TopBarLayout } from "../../Components/topBar.layout";
import { tr } from "../../Services/i18n/translate";
import { ClickReSizeAnimationButton } from "../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../util/AssetImage";
import { R } from "../../util/R";
import { font, h, w } from "../../util/screenUnits";
import { useScreenState } from "../../util/useScreenState";
import { valueText } from "../Gauge/shownUnits";
import { COMPARE_VOLT_TEXTS, CompareVoltPageState } from "./compareVolt.state";

const FACE = `"${R.font.fcIconic}"`;

/** Quality control: the box's battery reading in large figures and the button that calibrates it. */
export function CompareVoltPage() {
  const state = useScreenState(() => new CompareVoltPageState());
  return (
    <TopBarLayout title={tr(SCREEN_TITLES.compareVolt)}>
      <div
        style={{ height: "100%", background: "#000", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div style={{ height: h(80), flex: "none" }} />
        <div
          style={{
            position: "relative",
            width: w(700),
            height: h(700),
            flex: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AssetImage
            path={R.images.engineCoolant.monitor}
            alt=""
            fit="scale-down"
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
          />
          <output
            aria-label={tr(COMPARE_VOLT_TEXTS.batteryVoltage)}
            style={{ position: "relative", color: "#fff", fontWeight: 700, fontFamily: FACE, fontSize: font(120) }}
          >
            {valueText(state.volt, 3)}
          </output>
          <div style={{ height: h(50) }} />
        </div>
        <div style={{ height: h(40), flex: "none" }} />
        <ClickReSizeAnimationButton
          label={tr(COMPARE_VOLT_TEXTS.setVolt)}
          duration={200}
          onTap={() => state.onPressedBar()}
        >
          <span style={{ position: "relative", width: w(350), height: h(130), display: "flex" }}>
            <AssetImage path={R.images.bar} alt="" fit="fill" width={w(350)} height={h(130)} />
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#fff",
                fontWeight: 700,
                fontFamily: FACE,
                fontSize: font(35),
              }}
            >
              Set Volt
            </span>
          </span>
        </ClickReSizeAnimationButton>
      </div>
    </TopBarLayout>
  );
}
