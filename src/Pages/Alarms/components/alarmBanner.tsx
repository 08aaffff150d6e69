import { memo, useEffect, useReducer } from "react";
import { alarmService } from "../../../Services/alarms/alarmService";
import { bannerText, linkLostBanner } from "../../../Services/alarms/alarmTexts";
import { AppLanguage } from "../../../Services/appLanguage";
import { BUTTON_RESET } from "../../../util/Animation/buttonReset";

const ALARM_RED = "#d7263d";

/**
 * The firing alarms over the top of a screen, each with its value and limit and a button that
 * silences it until it clears; or the notice that the link dropped and the alarms are paused. Drawn
 * again on the alarms' own changes only, not with every drawing of the screen beneath.
 */
export const AlarmBanner = memo(function AlarmBanner() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = alarmService().changes.listen(redraw);
    return () => subscription.cancel();
  }, []);
  const service = alarmService();
  const language = AppLanguage.current;
  const active = service.active;
  if (active.length === 0 && !service.isLinkLost) return null;
  return (
    <div
      role="alert"
      data-testid="alarm-banner"
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 20,
        display: "flex",
        flexDirection: "column",
        gap: 2,
        pointerEvents: "none",
      }}
    >
      {service.isLinkLost && active.length === 0 && (
        <div style={{ ...line, background: "#5a4a12" }}>
          <span>{linkLostBanner(language)}</span>
        </div>
      )}
      {active.map((alarm) => (
        <div key={alarm.id} style={{ ...line, background: alarm.silenced ? "#5b2a31" : ALARM_RED }}>
          <span style={{ flex: 1 }}>{bannerText(alarm, language)}</span>
          {alarm.silenced ? (
            <span style={{ fontSize: 13, opacity: 0.8 }}>Silenced</span>
          ) : (
            <button type="button" onClick={() => service.silence(alarm.id)} style={silenceButton}>
              Silence
            </button>
          )}
        </div>
      ))}
    </div>
  );
});

const line = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "10px 14px",
  color: "#fff",
  fontSize: 17,
  fontWeight: 600,
  boxShadow: "0 2px 8px rgba(0, 0, 0, 0.5)",
  pointerEvents: "auto",
} as const;

const silenceButton = {
  ...BUTTON_RESET,
  cursor: "pointer",
  padding: "6px 12px",
  borderRadius: 16,
  border: "1px solid #fff",
  fontSize: 14,
} as const;
