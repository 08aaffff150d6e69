import { SCREEN_TITLES } from "../../Components/screenTitles";
import { TopBarLayout } from "../../Components/topBar.layout";
import { tr } from "../../Services/i18n/translate";
import { theme } from "../../util/theme";
import { useScreenState } from "../../util/useScreenState";
import "../Settings/components/settingsDialogViews";
import { Panel, TextButton } from "../Trips/components/tripControls";
import { SwitchRow, TextField } from "./components/mqttFields";
import { MqttPageState } from "./mqtt.state";

/** The user's own MQTT broker: where, as whom, what to publish, and how the connection stands. */
export function MqttPage() {
  const state = useScreenState(() => new MqttPageState());
  const draft = state.draft;
  const problem = state.problemText;
  return (
    <TopBarLayout title={tr(SCREEN_TITLES.mqtt)}>
      <div style={{ height: "100%", overflowY: "auto", padding: "8px 16px 24px", boxSizing: "border-box" }}>
        <Panel label="Connection">
          <div
            role="status"
            aria-label="Connection state"
            style={{ fontSize: 18, color: state.isOnline ? theme.primary : theme.text }}
          >
            {state.connectionText}
          </div>
          {problem && (
            <div role="alert" style={{ fontSize: 14, color: "#ffd27a", marginTop: 6 }}>
              {problem}
            </div>
          )}
          {state.waiting > 0 && (
            <div style={{ fontSize: 13, color: theme.textMuted, marginTop: 6 }}>
              {state.waiting === 1 ? "1 message waits" : `${state.waiting} messages wait`} for the broker
            </div>
          )}
        </Panel>
        {draft && (
          <form
            aria-label="MQTT settings"
            onSubmit={(event) => {
              event.preventDefault();
              void state.save();
            }}
            style={{ marginTop: 12 }}
          >
            <Panel label="Broker">
              <SwitchRow label="Publish to MQTT" on={draft.enabled} onToggle={() => state.toggle("enabled")} />
              <TextField
                label="Broker address"
                value={draft.brokerUrl}
                placeholder="wss://broker.example.org:8884/mqtt"
                hint={state.transportNote ?? undefined}
                onChange={(value) => state.setText("brokerUrl", value)}
              />
              <TextField
                label="User name"
                value={draft.username}
                onChange={(value) => state.setText("username", value)}
              />
              <TextField
                label="Password"
                secret
                value={state.newPassword ?? ""}
                placeholder={state.passwordKept && state.newPassword === null ? "kept; type to change" : ""}
                hint={state.passwordNote}
                onChange={(value) => state.setPassword(value)}
              />
              {state.passwordKept && state.newPassword === null && (
                <div style={{ marginTop: 6 }}>
                  <TextButton label="Forget password" tone="danger" onTap={() => state.clearPassword()} />
                </div>
              )}
              <TextField
                label="Client id"
                value={draft.clientId}
                hint="One per car: two cars with the same id push each other off the broker."
                onChange={(value) => state.setText("clientId", value)}
              />
              <TextField
                label="Topic prefix"
                value={draft.topicPrefix}
                hint={state.topicsText}
                onChange={(value) => state.setText("topicPrefix", value)}
              />
            </Panel>
            <div style={{ height: 12 }} />
            <Panel label="What to publish">
              <SwitchRow label="Live values" on={draft.publishLive} onToggle={() => state.toggle("publishLive")}>
                <TextButton label="Live rate" text={state.intervalText} onTap={() => void state.chooseInterval()} />
              </SwitchRow>
              <SwitchRow
                label="Trouble codes after a read"
                on={draft.publishCodes}
                onToggle={() => state.toggle("publishCodes")}
              />
              <SwitchRow label="Trip summaries" on={draft.publishTrips} onToggle={() => state.toggle("publishTrips")} />
              <SwitchRow
                label="Home Assistant discovery"
                on={draft.homeAssistant}
                onToggle={() => state.toggle("homeAssistant")}
              />
              <SwitchRow
                label="Also the demo devices"
                on={draft.publishDemo}
                onToggle={() => state.toggle("publishDemo")}
              />
            </Panel>
            {state.formProblem && (
              <div role="alert" style={{ fontSize: 14, color: "#ff6b6b", marginTop: 10 }}>
                {state.formProblem}
              </div>
            )}
            <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 12 }}>
              <TextButton label="Save" onTap={() => void state.save()} />
            </div>
          </form>
        )}
      </div>
    </TopBarLayout>
  );
}
