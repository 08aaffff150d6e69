import { SCREEN_TITLES } from "../../Components/screenTitles";
import { TopBarLayout } from "../../Components/topBar.layout";
import { tr } from "../../Services/i18n/translate";
import type { SettingAlertSubPage } from "../../Services/page.manager";
import { ClickDetectionUpDownAnimation } from "../../util/Animation/ClickDetectionUpDownAnimation";
import { ClickReSizeAnimationButton } from "../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage, assetUrl } from "../../util/AssetImage";
import { R } from "../../util/R";
import { font, h, w } from "../../util/screenUnits";
import { theme } from "../../util/theme";
import { useScreenState } from "../../util/useScreenState";
import { valueText } from "../Gauge/shownUnits";
import "./components/keyboardNumberDialogView";
import { ALERT_TEXTS, AlarmStep, roundHalfAway, SettingAlertPageState } from "./settingAlert.state";

const PANEL_SIZE = 520;

/** One of the box's two alarms: the live value, the switch and, for the speed alarm, its limit. */
export function SettingAlertPage(props: { argument: SettingAlertSubPage }) {
  const state = useScreenState(() => new SettingAlertPageState(props.argument));
  const title = tr(state.isSpeedPage ? SCREEN_TITLES.speedWarning : SCREEN_TITLES.engineTempWarning);
  return (
    <TopBarLayout title={title} onBack={() => state.onPressedBack()}>
      <main
        style={{
          height: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: h(30),
          paddingTop: h(20),
        }}
      >
        <section
          aria-label={tr(state.isSpeedPage ? ALERT_TEXTS.liveSpeed : ALERT_TEXTS.liveCoolant)}
          style={{
            width: w(PANEL_SIZE),
            height: w(PANEL_SIZE),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            backgroundImage: `url("${assetUrl(state.monitorImage)}")`,
            backgroundSize: "100% 100%",
          }}
        >
          <output
            data-testid="current-value"
            style={{ fontSize: font(150), fontWeight: 600, lineHeight: 1, color: "#fff" }}
          >
            {valueText(state.currentValue === null ? null : roundHalfAway(state.currentValue), 0)}
          </output>
          <span style={{ fontSize: font(40), color: theme.textMuted }}>{state.unitText}</span>
        </section>

        <div style={{ width: w(620), display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span style={{ fontSize: font(40), color: theme.text }}>{tr(ALERT_TEXTS.statusWarning)}</span>
          <ClickReSizeAnimationButton
            label={tr(ALERT_TEXTS.statusWarning)}
            switchOn={state.isAlarmOn}
            duration={100}
            onTap={() => void state.onPressedStatusAlarm()}
          >
            <AssetImage
              path={state.isAlarmOn ? R.images.buttonOn : R.images.buttonOff}
              alt=""
              width={w(180)}
              height={w(90)}
            />
          </ClickReSizeAnimationButton>
        </div>

        {state.showsLimits && (
          <div
            style={{
              width: w(660),
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              fontSize: font(30),
              color: theme.textMuted,
            }}
          >
            <span>{state.minText}</span>
            <span style={{ color: "#ff5a4d", fontSize: font(34), fontWeight: 600 }}>{state.warningTitle}</span>
            <span>{state.maxText}</span>
          </div>
        )}

        {state.showsValueBar && <ValueBar state={state} />}

        {state.showsLimits && <span style={{ fontSize: font(40), color: theme.text }}>{state.unitText}</span>}
      </main>
    </TopBarLayout>
  );
}

function ValueBar(props: { state: SettingAlertPageState }) {
  const { state } = props;
  const bar = (
    <span
      style={{
        width: w(400),
        height: w(150),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundImage: `url("${assetUrl(R.images.bar)}")`,
        backgroundSize: "100% 100%",
        fontSize: font(72),
        fontWeight: 600,
        color: "#fff",
      }}
    >
      <output data-testid="alarm-value">{roundHalfAway(state.alarmValue).toFixed(0)}</output>
    </span>
  );
  const stepButton = (step: AlarmStep) => (
    <ClickDetectionUpDownAnimation
      label={tr(step === AlarmStep.plus ? ALERT_TEXTS.plus : ALERT_TEXTS.minus)}
      duration={200}
      onPress={(type) => state.onValueChangeDetection(type, step)}
    >
      <AssetImage
        path={step === AlarmStep.plus ? R.images.plus : R.images.minus}
        alt=""
        width={w(130)}
        height={w(130)}
      />
    </ClickDetectionUpDownAnimation>
  );
  return (
    <div style={{ width: w(700), display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      {state.isSpeedPage ? stepButton(AlarmStep.minus) : <span style={{ width: w(130) }} />}
      <ClickReSizeAnimationButton
        label={tr(ALERT_TEXTS.alarmLimit)}
        duration={200}
        onTap={state.isBarActive ? () => void state.onPressedBar() : undefined}
      >
        {bar}
      </ClickReSizeAnimationButton>
      {state.isSpeedPage ? stepButton(AlarmStep.plus) : <span style={{ width: w(130) }} />}
    </div>
  );
}
