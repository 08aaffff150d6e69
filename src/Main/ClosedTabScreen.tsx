import { AssetImage } from "../util/AssetImage";
import { R } from "../util/R";
import { theme } from "../util/theme";

/** Shown after "Yes" of the exit question where the browser keeps the tab open. */
export function ClosedTabScreen() {
  return (
    <main
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 32,
        textAlign: "center",
      }}
    >
      <AssetImage path={R.images.logo} alt="Kestrova" width={160} height={80} />
      <h1 style={{ margin: 0, fontSize: 24, color: theme.primary }}>Kestrova has stopped</h1>
      <p style={{ margin: 0, fontSize: 18, color: theme.textMuted }}>You can close this tab.</p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        style={{
          marginTop: 8,
          padding: "10px 20px",
          borderRadius: 8,
          border: `1px solid ${theme.primary}`,
          background: "transparent",
          color: theme.primary,
          fontSize: 16,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        Start again
      </button>
    </main>
  );
}
