import { memo, useState } from "react";
import { ServiceCode } from "../../../../Services/code.service";
import { loadImageService } from "../../../../Services/loadImage.service";
import { MaxRpmService } from "../../../../Services/maxRpm.service";
import { UnitService } from "../../../../Services/unit.service";
import type { MonitorBleShowData } from "../../../../Types/json/monitorBLE.type";
import type { MaxRpmDetail } from "../../../../Types/MaxRPM.types";
import { ClickReSizeAnimationButton } from "../../../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../../../util/AssetImage";
import { R } from "../../../../util/R";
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

/** The round face fed from the live values, in pixels, with the reason when no RPM comes. */
export function LiveGaugeCenter(props: {
  monitor: ReadonlyMap<string, MonitorBleShowData>;
  note: string | null;
  maxRpmDetail: MaxRpmDetail;
  width: number;
  height: number;
}) {
  const { monitor, note, maxRpmDetail, width, height } = props;
  return (
    <GaugeCenter
      width={width}
      height={height}
      {...faceReading(monitor, ServiceCode.measuredSpeed())}
      note={note}
      maxSpeed={UnitService.convertSpeedShow(MAX_SPEED_KMH)}
      maxRpm={maxRpmDetail.maxRpm}
      redZoneRpm={maxRpmDetail.redZoneRpm}
      background={maxRpmDetail.background}
      scaleLine={maxRpmDetail.scaleLine}
      raw={loadImageService().gaugeBgRaw}
    />
  );
}

/** The two switches of the lower half: the values or the charts. */
const VIEW_TABS = [
  { label: "Data", showsData: true, on: R.images.gauge.dataOn, off: R.images.gauge.dataOff },
  { label: "Analyze", showsData: false, on: R.images.gauge.analyzeOn, off: R.images.gauge.analyzeOff },
] as const;

export const ViewTabs = memo(function ViewTabs(props: {
  isShowData: boolean;
  onShowData: (showsData: boolean) => void;
  width: number;
  height: number;
}) {
  const { isShowData, onShowData, width, height } = props;
  return VIEW_TABS.map((tab) => (
    <ClickReSizeAnimationButton
      key={tab.label}
      label={tab.label}
      duration={100}
      onTap={() => onShowData(tab.showsData)}
    >
      <AssetImage path={isShowData === tab.showsData ? tab.on : tab.off} alt="" width={width} height={height} />
    </ClickReSizeAnimationButton>
  ));
});

/** The all-data and head-up buttons: pictures of one size. */
export const WordButton = memo(function WordButton(props: {
  label: string;
  picture: string;
  onTap: () => void;
  width: number;
  height: number;
}) {
  const { label, picture, onTap, width, height } = props;
  return (
    <ClickReSizeAnimationButton label={label} duration={100} onTap={onTap}>
      <AssetImage path={picture} alt="" width={width} height={height} />
    </ClickReSizeAnimationButton>
  );
});
