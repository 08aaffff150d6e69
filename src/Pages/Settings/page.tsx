import { SCREEN_TITLES } from "../../Components/screenTitles";
import { TopBarLayout } from "../../Components/topBar.layout";
import { tr } from "../../Services/i18n/translate";
import { h, w } from "../../util/screenUnits";
import { useScreenState } from "../../util/useScreenState";
import { ListTitleSetting } from "./components/listTitleSetting";
import "./components/settingsDialogViews";
import { SettingsPageState } from "./settings.state";

/** The settings list: box name, units, gauge range, the two alarms, communication type and info. */
export function SettingsPage() {
  const state = useScreenState(() => new SettingsPageState());
  return (
    <TopBarLayout title={tr(SCREEN_TITLES.settings)}>
      <ul
        aria-label="Settings"
        style={{
          margin: 0,
          padding: `${h(20)}px ${w(30)}px`,
          height: "100%",
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {state.rows().map((row) => (
          <ListTitleSetting key={row.title} title={row.title} value={row.value} onPress={row.press} />
        ))}
      </ul>
    </TopBarLayout>
  );
}
