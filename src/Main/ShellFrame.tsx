import type { ReactNode } from "react";
import { tr } from "../Services/i18n/translate";
import { theme } from "../util/theme";
import type { FrameLayout } from "./phoneFrame";

/**
 * Draws the app as its layout says: filling the window, or in a centred phone frame. Where the
 * window is too low for a readable screen, a notice takes its place; the screens stay mounted
 * beneath it, so turning the phone back keeps what was on them.
 */
export function ShellFrame(props: { layout: FrameLayout; children: ReactNode }) {
  const { layout, children } = props;
  const framed = layout.kind === "frame";
  const upright = layout.kind === "upright";
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: framed ? "radial-gradient(circle at 50% 30%, #12201a, #05080a 70%)" : theme.background,
      }}
    >
      <div
        data-testid="app-frame"
        data-layout={layout.kind}
        aria-hidden={upright ? true : undefined}
        inert={upright}
        style={{
          position: "relative",
          width: layout.width,
          height: layout.height,
          flex: "none",
          overflow: "hidden",
          visibility: upright ? "hidden" : undefined,
          background: theme.background,
          color: theme.text,
          fontFamily: theme.fontFamily,
          borderRadius: framed ? 28 : 0,
          boxShadow: framed ? "0 0 0 2px #1e2a2f, 0 24px 64px rgba(0, 0, 0, 0.6)" : undefined,
        }}
      >
        {children}
      </div>
      {upright && <UprightNotice />}
    </div>
  );
}

const UPRIGHT = {
  title: { en: "Turn your phone upright", th: "หมุนโทรศัพท์เป็นแนวตั้ง" },
  detail: { en: "This screen needs a taller window.", th: "หน้านี้ต้องใช้หน้าต่างที่สูงกว่านี้" },
} as const;

function UprightNotice() {
  return (
    <main
      role="alert"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: 24,
        textAlign: "center",
        background: theme.background,
        fontFamily: theme.fontFamily,
      }}
    >
      <svg width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
        <rect x="17" y="6" width="22" height="40" rx="4" fill="none" stroke={theme.primary} strokeWidth="3" />
        <path d="M8 30a20 20 0 0 1 6-16m0 0v7m0-7h-7" fill="none" stroke={theme.textMuted} strokeWidth="3" />
      </svg>
      <h1 style={{ margin: 0, fontSize: 22, color: theme.text }}>{tr(UPRIGHT.title)}</h1>
      <p style={{ margin: 0, fontSize: 16, color: theme.textMuted }}>{tr(UPRIGHT.detail)}</p>
    </main>
  );
}
