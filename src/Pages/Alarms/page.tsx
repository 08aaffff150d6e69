import { SCREEN_TITLES } from "../../Components/screenTitles";
import { TopBarLayout } from "../../Components/topBar.layout";
import { ClickReSizeAnimationButton } from "../../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../../util/AssetImage";
import { R } from "../../util/R";
import { w } from "../../util/screenUnits";
import { theme } from "../../util/theme";
import { useScreenState } from "../../util/useScreenState";
import "../Settings/components/settingsDialogViews";
import "../SettingAlert/components/keyboardNumberDialogView";
import { tr, trWith } from "../../Services/i18n/translate";
import { Panel, TextButton } from "../Trips/components/tripControls";
import { type AlarmRowView, AlarmsPageState, ALARMS_TEXTS as T } from "./alarms.state";

/** The on/off switch picture of the alert screens, named for what it switches. */
function Switch(props: { label: string; on: boolean; onToggle: () => void }) {
  return (
    <ClickReSizeAnimationButton label={props.label} duration={100} onTap={props.onToggle} switchOn={props.on}>
      <AssetImage path={props.on ? R.images.buttonOn : R.images.buttonOff} alt="" width={w(120)} height={w(60)} />
    </ClickReSizeAnimationButton>
  );
}

/** A number of an alarm that opens the keypad when tapped. */
function NumberButton(props: { caption: string; value: string; onTap: () => void }) {
  return (
    <ClickReSizeAnimationButton duration={100} onTap={props.onTap}>
      <span style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 80 }}>
        <span style={{ fontSize: 12, color: theme.textMuted }}>{props.caption}</span>
        <span style={{ fontSize: 17, color: theme.primary }}>{props.value}</span>
      </span>
    </ClickReSizeAnimationButton>
  );
}

function AlarmRow(props: { row: AlarmRowView; state: AlarmsPageState }) {
  const { row, state } = props;
  return (
    <li style={{ listStyle: "none" }}>
      <Panel label={row.title}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <span style={{ fontSize: 18, color: row.enabled ? theme.text : theme.textMuted }}>{row.title}</span>
          <Switch label={row.title} on={row.enabled} onToggle={() => state.onToggle(row.id)} />
        </div>
        <div style={{ display: "flex", gap: 16, alignItems: "flex-end", marginTop: 4, flexWrap: "wrap" }}>
          <NumberButton caption={tr(T.limit)} value={row.limit} onTap={() => void state.onEditLimit(row.id)} />
          <NumberButton
            caption={tr(T.clearsAfter)}
            value={`− ${row.margin}`}
            onTap={() => void state.onEditMargin(row.id)}
          />
          <NumberButton
            caption={tr(T.after)}
            value={row.minSeconds}
            onTap={() => void state.onEditMinSeconds(row.id)}
          />
          {row.removable && (
            <span style={{ marginLeft: "auto" }}>
              <TextButton
                label={trWith(T.removeRule, row.title)}
                text={tr(T.remove)}
                tone="danger"
                onTap={() => state.onRemoveRule(row.id)}
              />
            </span>
          )}
        </div>
      </Panel>
    </li>
  );
}

function SwitchLine(props: { title: string; on: boolean; onToggle: () => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "4px 0" }}>
      <span style={{ fontSize: 17, color: theme.text }}>{props.title}</span>
      <Switch label={props.title} on={props.on} onToggle={props.onToggle} />
    </div>
  );
}

/** The phone's alarms: each with its switch and numbers, alarms of the user's own, and how they sound. */
export function AlarmsPage() {
  const state = useScreenState(() => new AlarmsPageState());
  const settings = state.settings;
  return (
    <TopBarLayout title={tr(SCREEN_TITLES.alarms)} onBack={() => state.onPressedBack()}>
      <div
        data-testid="alarms-page"
        style={{
          height: "100%",
          overflowY: "auto",
          padding: "8px 16px 24px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        <Panel label={tr(T.sound)}>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "4px 0" }}>
            <span style={{ fontSize: 17, color: theme.text }}>{tr(T.tone)}</span>
            <TextButton
              label={`${tr(T.tone)} ${state.toneLabel}`}
              text={state.toneLabel}
              onTap={() => void state.onChooseTone()}
            />
          </div>
          <SwitchLine title={tr(T.speech)} on={settings.speech} onToggle={() => state.onToggleSpeech()} />
          <SwitchLine title={tr(T.vibration)} on={settings.vibration} onToggle={() => state.onToggleVibration()} />
          <div style={{ display: "flex", justifyContent: "flex-end", gap: 10, marginTop: 6 }}>
            <TextButton label={tr(T.testSound)} onTap={() => state.onTestSound()} />
          </div>
        </Panel>
        <Panel label={tr(T.boxWarnings)}>
          <SwitchLine
            title={tr(T.boxWarnings)}
            on={settings.boxWarnings}
            onToggle={() => state.onToggleBoxWarnings()}
          />
          <p style={{ margin: "2px 0 0", fontSize: 13, color: theme.textMuted }}>{tr(T.boxWarningsNote)}</p>
          {state.canUseBoxLimits && (
            <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 6 }}>
              <TextButton label={tr(T.useBoxLimits)} onTap={() => state.onUseBoxLimits()} />
            </div>
          )}
        </Panel>
        <ul
          aria-label={tr(T.title)}
          style={{ margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 10 }}
        >
          {state.rows().map((row) => (
            <AlarmRow key={row.id} row={row} state={state} />
          ))}
        </ul>
        <div style={{ display: "flex", justifyContent: "center", marginTop: 4 }}>
          <TextButton label={tr(T.addRule)} onTap={() => void state.onAddRule()} />
        </div>
      </div>
    </TopBarLayout>
  );
}
