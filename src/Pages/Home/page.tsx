import { ButtonBLE } from "../../Components/ButtonBLE";
import { ServiceCode } from "../../Services/code.service";
import { tr } from "../../Services/i18n/translate";
import { PageUI } from "../../Services/page.manager";
import { AssetImage, assetUrl } from "../../util/AssetImage";
import { R } from "../../util/R";
import { font, h, sp, w } from "../../util/screenUnits";
import { useScreenState } from "../../util/useScreenState";
import "./components/cropPictureDialogView";
import { AlarmBanner } from "../Alarms/components/alarmBanner";
import { ImageShowCar } from "./components/imageShowCar";
import { MenuButton } from "./components/menuButton";
import { ScanErrorAnimation, ScanErrorProblemAnimation } from "./components/scanErrorAnimation";
import "./components/selectCarBrandDialogView";
import { STATUS_LIGHTS, StatusShow } from "./components/statusShow";
import { HomePageState } from "./home.state";
import { HOME_TEXTS } from "./home.texts";

const MENU = [
  { label: HOME_TEXTS.gauge, picture: R.images.menu.gauge, labelSize: 20, page: PageUI.gaugePage },
  { label: HOME_TEXTS.diagnosticScan, picture: R.images.menu.dtc, labelSize: 16, page: PageUI.dtcPage },
  { label: HOME_TEXTS.settings, picture: R.images.menu.settings, labelSize: 20, page: PageUI.settingPage },
] as const;

/** The warning lights, left to right, with the state flag that lights each. */
const WARNING_LIGHTS = [
  {
    label: HOME_TEXTS.engineTemp,
    pictures: STATUS_LIGHTS.engine,
    isWarning: (state: HomePageState) => state.isEngineTempWarning,
  },
  {
    label: HOME_TEXTS.speedLimit,
    pictures: STATUS_LIGHTS.speed,
    isWarning: (state: HomePageState) => state.isSpeedWarning,
  },
  {
    label: HOME_TEXTS.battery,
    pictures: STATUS_LIGHTS.battery,
    isWarning: (state: HomePageState) => state.isBatteryWarning,
  },
] as const;

/** The home screen: the box's readiness, the car, the warning lights and the menu. */
export function HomePage() {
  const state = useScreenState(() => new HomePageState());
  const ready = state.isReady;
  const problemTap = () => state.onPressScanErrorProblem();
  return (
    <div
      data-testid="home"
      data-ready={ready}
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        background: `url("${assetUrl(R.images.home.bg)}") center / 100% 100% no-repeat, #000`,
        overflow: "hidden",
      }}
    >
      <AlarmBanner />
      <div style={{ height: h(40), flex: "none" }} />
      <div style={{ height: h(150), width: "100%", flex: "none", display: "flex", alignItems: "center" }}>
        <div style={{ width: w(40), flex: "none" }} />
        <div data-testid="indicator" style={{ width: w(220), height: h(80), flex: "none" }}>
          {ready &&
            (state.isProblem ? (
              <ScanErrorProblemAnimation
                width={w(220)}
                height={h(80)}
                picture={R.images.home.alert}
                onTap={problemTap}
              />
            ) : (
              <ScanErrorAnimation width={w(220)} height={h(80)} />
            ))}
        </div>
        <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
          {state.isQc && (
            <button
              type="button"
              onClick={() => state.onPressedCompareVolt()}
              style={{ height: h(70), fontSize: font(40), fontFamily: "inherit", borderRadius: 6, border: "none" }}
            >
              Open Set Volt
            </button>
          )}
        </div>
        <ButtonBLE />
        <div style={{ width: w(20), flex: "none" }} />
      </div>
      <div style={{ width: w(650), height: h(525), flex: "none", display: "flex", justifyContent: "center" }}>
        {ready ? (
          <ImageShowCar
            width={w(650)}
            height={h(525)}
            onCarBrand={() => void state.onPressedCarBrand()}
            onCarPicture={() => state.onPressedCarPicture()}
            onGallery={() => void state.onPressedGallery()}
            onCamera={() => void state.onPressedCamera()}
            imageCustom={ServiceCode.imageCustom}
          />
        ) : (
          <div style={{ position: "relative", width: w(650), height: h(525) }}>
            <AssetImage path={R.images.menu.title} alt="Kestrova" width={w(650)} height={h(525)} />
            {state.isLookingForDevice && (
              <p
                role="status"
                style={{
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: 0,
                  margin: 0,
                  color: "#fff",
                  fontSize: font(30),
                  textAlign: "center",
                }}
              >
                {tr(HOME_TEXTS.lookingForDevice)}
              </p>
            )}
          </div>
        )}
      </div>
      <div style={{ height: h(15), flex: "none" }} />
      <div
        style={{
          height: h(220),
          flex: "none",
          alignSelf: "stretch",
          margin: `0 ${sp(20)}px`,
          boxSizing: "border-box",
          padding: sp(20),
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "center",
          background: `url("${assetUrl(R.images.home.warningStatusFrame)}") center / 100% 100% no-repeat`,
        }}
      >
        {WARNING_LIGHTS.map((light) => (
          <StatusShow
            key={light.label.en}
            label={tr(light.label)}
            pictures={light.pictures}
            ready={ready}
            warning={light.isWarning(state)}
            controller={state._controller}
            onTap={problemTap}
          />
        ))}
      </div>
      <nav
        aria-label={tr(HOME_TEXTS.menu)}
        style={{
          height: h(200),
          flex: "none",
          alignSelf: "stretch",
          margin: `0 ${w(30)}px`,
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gap: 4,
        }}
      >
        {MENU.map((item) => (
          <MenuButton
            key={item.label.en}
            picture={item.picture}
            label={tr(item.label)}
            labelSize={item.labelSize}
            height={h(200)}
            onTap={() => state.openPage(item.page)}
          />
        ))}
      </nav>
      <p style={{ margin: 0, flex: "none", color: "#fff", fontSize: font(30), textAlign: "center" }}>
        TAVRINOX THAILAND
      </p>
    </div>
  );
}
