import { memo, useState, useSyncExternalStore } from "react";
import { ServiceCode } from "../../../../Services/code.service";
import { tr } from "../../../../Services/i18n/translate";
import { loadImageService } from "../../../../Services/loadImage.service";
import { MaxRpmService } from "../../../../Services/maxRpm.service";
import { UnitService } from "../../../../Services/unit.service";
import type { MaxRpmDetail } from "../../../../Types/MaxRPM.types";
import { ClickReSizeAnimationButton } from "../../../../util/Animation/ClickReSizeAnimationButton";
import { R } from "../../../../util/R";
import { useLanguage } from "../../../../util/useLanguage";
import { WordPicture } from "../../../../util/WordPicture";
import type { GaugeLive } from "../../gauge.state";
import { GAUGE_TEXTS } from "../../gauge.texts";
import { AnalyzeLayout } from "./AnalyzeLayout/page";
import { GaugeCenter } from "./components/GaugeCenter";
import { faceReading } from "./faceReading";

/** Top of both speed scales, km/h. */
const MAX_SPEED_KMH = 200;

/** The range's pictures, looked up again while any of them is still being decoded at start. */
function currentDetail(detail: MaxRpmDetail): MaxRpmDetail {
  if (detail.background && detail.scaleLine) return detail;
  const now = MaxRpmService.getDetail();
  return now.maxRpm === detail.maxRpm ? now : detail;
}

/** The gauge range of this showing of the view, taken when the view is created. */
export function useMaxRpmDetail(): MaxRpmDetail {
  const [initialDetail] = useState(() => MaxRpmService.getDetail());
  return currentDetail(initialDetail);
}

/** Draws the calling part again on each live frame (and on a change of language), and only it. */
export function useLive(live: GaugeLive): void {
  useLanguage();
  useSyncExternalStore(live.subscribeLive, () => live.liveVersion);
}

/** The round face fed from the live values, in pixels, with the reason when no RPM comes. */
export const LiveGaugeCenter = memo(function LiveGaugeCenter(props: {
  live: GaugeLive;
  maxRpmDetail: MaxRpmDetail;
  width: number;
  height: number;
}) {
  const { live, maxRpmDetail, width, height } = props;
  useLive(live);
  return (
    <GaugeCenter
      width={width}
      height={height}
      {...faceReading(live._monitor, ServiceCode.measuredSpeed())}
      note={live.faceNote}
      maxSpeed={UnitService.convertSpeedShow(MAX_SPEED_KMH)}
      maxRpm={maxRpmDetail.maxRpm}
      redZoneRpm={maxRpmDetail.redZoneRpm}
      background={maxRpmDetail.background}
      scaleLine={maxRpmDetail.scaleLine}
      raw={loadImageService().gaugeBgRaw}
    />
  );
});

/** The charts of the chosen keys, drawn again on each live frame. */
export const LiveAnalyzeLayout = memo(function LiveAnalyzeLayout(props: {
  chartShowList: readonly string[];
  live: GaugeLive;
}) {
  const { chartShowList, live } = props;
  useLive(live);
  return <AnalyzeLayout chartShowList={chartShowList} analyzeData={live.analyzeData} monitor={live._monitor} />;
});

/** The two switches of the lower half: the values or the charts. */
const VIEW_TABS = [
  { label: GAUGE_TEXTS.data, showsData: true, on: R.images.gauge.dataOn, off: R.images.gauge.dataOff },
  { label: GAUGE_TEXTS.analyze, showsData: false, on: R.images.gauge.analyzeOn, off: R.images.gauge.analyzeOff },
] as const;

const PLATE_INK = { on: "#05080a", off: "#4dffa6" } as const;

export const ViewTabs = memo(function ViewTabs(props: {
  isShowData: boolean;
  onShowData: (showsData: boolean) => void;
  width: number;
  height: number;
}) {
  useLanguage();
  const { isShowData, onShowData, width, height } = props;
  return VIEW_TABS.map((tab) => {
    const shown = isShowData === tab.showsData;
    return (
      <ClickReSizeAnimationButton
        key={tab.label.en}
        label={tr(tab.label)}
        duration={100}
        onTap={() => onShowData(tab.showsData)}
      >
        <WordPicture
          path={shown ? tab.on : tab.off}
          word={tr(tab.label)}
          width={width}
          height={height}
          ink={shown ? PLATE_INK.on : PLATE_INK.off}
        />
      </ClickReSizeAnimationButton>
    );
  });
});

/** The all-data and head-up buttons: pictures of one size. */
export const WordButton = memo(function WordButton(props: {
  label: string;
  word: string;
  picture: string;
  onTap: () => void;
  width: number;
  height: number;
}) {
  const { label, word, picture, onTap, width, height } = props;
  return (
    <ClickReSizeAnimationButton label={label} duration={100} onTap={onTap}>
      <WordPicture path={picture} word={word} width={width} height={height} ink={PLATE_INK.off} />
    </ClickReSizeAnimationButton>
  );
});
