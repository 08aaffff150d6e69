import { memo, useState } from "react";
import { ButtonBLE } from "../../../../Components/ButtonBLE";
import { tr } from "../../../../Services/i18n/translate";
import { PageUI, pageManager } from "../../../../Services/page.manager";
import { ClickReSizeAnimationButton } from "../../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../../../util/AssetImage";
import { R } from "../../../../util/R";
import { h, w } from "../../../../util/screenUnits";
import type { GaugeLive } from "../../gauge.state";
import { GAUGE_TEXTS } from "../../gauge.texts";
import { DataShowCard } from "../DataSettingLayout/components/DataShowCard";
import { dataRow } from "./DataLayout/dataRow";
import { LiveAnalyzeLayout, LiveGaugeCenter, useLive, useMaxRpmDetail, ViewTabs, WordButton } from "./gaugeParts";
import type { GaugeViewProps } from "./page";

/** Sizes on the landscape canvas (1334 x 750). */
const PADDING = 16;
const GAP = 16;
const FACE_WIDTH = 640;
const ROW_HEIGHT = 84;
const BUTTON_HEIGHT = 64;
/** Three worded buttons and the link button share the row beside the face. */
const LANDSCAPE_BUTTON_WIDTH = 165;

/**
 * The gauge view for a phone lying on its side: the round face on the left; on the right the
 * head-up and all-data buttons, the chosen values as cards (or their charts) and the switch between them.
 */
export function GaugeLandscapeLayout(props: GaugeViewProps) {
  const { onOpenSetting, onOpenHeadUp, onOpenLiveValues, dataShowList, chartShowList, live } = props;
  const [isShowData, setShowData] = useState(true);
  const maxRpmDetail = useMaxRpmDetail();
  const faceHeight = h(750 - 2 * PADDING);

  return (
    <div
      data-testid="gauge-landscape"
      style={{
        height: "100%",
        display: "flex",
        gap: w(GAP),
        padding: `${h(PADDING)}px ${w(PADDING)}px`,
        background: "#000",
      }}
    >
      <div style={{ position: "relative", flex: "none", display: "flex", alignItems: "center" }}>
        <h1 style={{ position: "absolute", left: 0, top: 0, margin: 0, lineHeight: 0, zIndex: 1 }}>
          <ClickReSizeAnimationButton label="Back" duration={200} onTap={() => pageManager().open(PageUI.homePage)}>
            <AssetImage path={R.images.back} alt="" width={w(110)} height={h(110)} />
          </ClickReSizeAnimationButton>
          <span style={visuallyHidden}>Gauge</span>
        </h1>
        <LiveGaugeCenter live={live} maxRpmDetail={maxRpmDetail} width={w(FACE_WIDTH)} height={faceHeight} />
      </div>
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: h(GAP) }}>
        <div style={{ height: h(ROW_HEIGHT), flex: "none", display: "flex", alignItems: "center", gap: w(GAP) }}>
          <WordButton
            label={tr(GAUGE_TEXTS.headUpLabel)}
            word={tr(GAUGE_TEXTS.headUp)}
            picture={R.images.gauge.buttonHeadUp}
            onTap={onOpenHeadUp}
            width={w(LANDSCAPE_BUTTON_WIDTH)}
            height={h(BUTTON_HEIGHT)}
          />
          <WordButton
            label={tr(GAUGE_TEXTS.liveValues)}
            word={tr(GAUGE_TEXTS.liveValues)}
            picture={R.images.gauge.buttonLiveValues}
            onTap={onOpenLiveValues}
            width={w(LANDSCAPE_BUTTON_WIDTH)}
            height={h(BUTTON_HEIGHT)}
          />
          <WordButton
            label={tr(GAUGE_TEXTS.allData)}
            word={tr(GAUGE_TEXTS.allData)}
            picture={R.images.gauge.buttonAllData}
            onTap={onOpenSetting}
            width={w(LANDSCAPE_BUTTON_WIDTH)}
            height={h(BUTTON_HEIGHT)}
          />
          <div style={{ marginLeft: "auto" }}>
            <ButtonBLE />
          </div>
        </div>
        <section
          aria-label={tr(isShowData ? GAUGE_TEXTS.valueCards : GAUGE_TEXTS.charts)}
          style={{ flex: "1 1 auto", minHeight: 0, position: "relative" }}
        >
          {isShowData ? (
            <LiveCards dataShowList={dataShowList} live={live} />
          ) : (
            <LiveAnalyzeLayout chartShowList={chartShowList} live={live} />
          )}
        </section>
        <div style={{ height: h(ROW_HEIGHT), flex: "none", display: "flex", alignItems: "center", gap: w(GAP) }}>
          <ViewTabs isShowData={isShowData} onShowData={setShowData} width={w(250)} height={h(BUTTON_HEIGHT)} />
        </div>
      </div>
    </div>
  );
}

const noPress = () => {};

/** The chosen values as cards, two by two, drawn again on each live frame. */
const LiveCards = memo(function LiveCards(props: { dataShowList: readonly string[]; live: GaugeLive }) {
  const { dataShowList, live } = props;
  useLive(live);
  return (
    <div
      style={{
        height: "100%",
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gridTemplateRows: "1fr 1fr",
        gap: w(GAP),
      }}
    >
      {dataShowList.map((key) => {
        const row = dataRow(key, live._monitor.get(key));
        return (
          <DataShowCard
            key={key}
            title={row.title}
            longName={row.title}
            value={row.valueText}
            unit={row.unit}
            note={row.note}
            isSelect={false}
            isEdit={false}
            onPress={noPress}
            width="100%"
            height="100%"
          />
        );
      })}
    </div>
  );
});

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;
