import { SCREEN_TITLES } from "../../Components/screenTitles";
import { TopBarLayout } from "../../Components/topBar.layout";
import { tr } from "../../Services/i18n/translate";
import { PageUI, pageManager } from "../../Services/page.manager";
import { AssetImage } from "../../util/AssetImage";
import { R } from "../../util/R";
import { h, w } from "../../util/screenUnits";
import { LabelDetailInfo } from "./components/labelDetailInfo";
import { infoLines } from "./infoLines";

/** The box's identity and versions and the application's version; back leads to the settings. */
export function InfoPage() {
  return (
    <TopBarLayout title={tr(SCREEN_TITLES.info)} onBack={() => pageManager().open(PageUI.settingPage)}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: h(40) }}>
        <AssetImage path={R.images.info.titleLogo} alt="Kestrova" width={w(520)} height={h(260)} />
        <div style={{ width: w(690), display: "flex", flexDirection: "column", gap: h(28), marginTop: h(50) }}>
          {infoLines().map((line) => (
            <LabelDetailInfo key={line.label} label={line.label} value={line.value} />
          ))}
        </div>
      </div>
    </TopBarLayout>
  );
}
