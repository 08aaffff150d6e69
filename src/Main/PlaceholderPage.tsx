import { ButtonBLE } from "../Components/ButtonBLE";
import { TopBarLayout } from "../Components/topBar.layout";
import { PageUI, pageManager } from "../Services/page.manager";
import { AssetImage } from "../util/AssetImage";
import { R } from "../util/R";
import { h, sp, w } from "../util/screenUnits";
import { theme } from "../util/theme";

export interface PlaceholderLink {
  label: string;
  page: number;
}

/** Stands in for a screen that is not built yet: its name, the top bar, and the ways on it offers. */
export function PlaceholderPage(props: { name: string; links?: PlaceholderLink[] }) {
  const { name, links = [] } = props;
  return (
    <TopBarLayout titleImage={R.images.titleBlank} title={name}>
      <PlaceholderBody name={name} links={links} />
    </TopBarLayout>
  );
}

function PlaceholderBody(props: { name: string; links: PlaceholderLink[] }) {
  const { name, links } = props;
  return (
    <main style={{ padding: `${h(40)}px ${w(48)}px`, display: "flex", flexDirection: "column", gap: h(24) }}>
      <p style={{ margin: 0, fontSize: sp(48), color: theme.primary }}>{name}</p>
      <p style={{ margin: 0, fontSize: sp(28), color: theme.textMuted }}>This screen is on its way.</p>
      {links.map((link) => (
        <button
          key={link.label}
          type="button"
          onClick={() => pageManager().open(link.page)}
          style={{
            padding: `${h(24)}px ${w(32)}px`,
            borderRadius: 10,
            border: `1px solid ${theme.primary}`,
            background: theme.surface,
            color: theme.text,
            fontSize: sp(32),
            fontFamily: "inherit",
            textAlign: "left",
            cursor: "pointer",
          }}
        >
          {link.label}
        </button>
      ))}
    </main>
  );
}

const HOME_LINKS: PlaceholderLink[] = [
  { label: "Gauge", page: PageUI.gaugePage },
  { label: "Diagnostic Scan", page: PageUI.dtcPage },
  { label: "Settings", page: PageUI.settingPage },
];

/** The home screen until it is built: the logo, the link button and the menu. */
export function PlaceholderHomePage() {
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <header
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `${h(60)}px ${w(30)}px 0`,
        }}
      >
        <h1 style={{ margin: 0, lineHeight: 0 }}>
          <AssetImage path={R.images.logo} alt="Kestrova" width={w(360)} height={h(140)} />
        </h1>
        <ButtonBLE />
      </header>
      <PlaceholderBody name="Home" links={HOME_LINKS} />
    </div>
  );
}

/** The settings screen until it is built: its way to the info screen. */
export function PlaceholderSettingsPage() {
  return <PlaceholderPage name="Settings" links={[{ label: "Info", page: PageUI.infoPage }]} />;
}
