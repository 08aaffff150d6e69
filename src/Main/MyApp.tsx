import { useEffect, useState } from "react";
import { theme } from "../util/theme";
import { ClosedTabScreen } from "./ClosedTabScreen";
import { MyHomePage } from "./MyHomePage";
import type { ShellServices } from "./myHomePage.state";
import { phoneFrame } from "./phoneFrame";
import { useWindowSize } from "./useWindowSize";
import "./myApp.css";

/** The root: title, theme, the phone-sized frame, and the shell as its only screen. */
export function MyApp(props: { services: ShellServices }) {
  const [closed, setClosed] = useState(false);
  const windowSize = useWindowSize();
  const frame = phoneFrame(windowSize.width, windowSize.height);

  useEffect(() => {
    document.title = "Kestrova";
    document.documentElement.lang = "en-US";
  }, []);

  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: frame.framed ? "radial-gradient(circle at 50% 30%, #12201a, #05080a 70%)" : theme.background,
      }}
    >
      <div
        data-testid="app-frame"
        style={{
          position: "relative",
          width: frame.width,
          height: frame.height,
          overflow: "hidden",
          background: theme.background,
          color: theme.text,
          fontFamily: theme.fontFamily,
          borderRadius: frame.framed ? 28 : 0,
          boxShadow: frame.framed ? `0 0 0 2px #1e2a2f, 0 24px 64px rgba(0, 0, 0, 0.6)` : undefined,
        }}
      >
        {closed ? (
          <ClosedTabScreen />
        ) : (
          <MyHomePage
            services={props.services}
            width={frame.width}
            height={frame.height}
            onExitRefused={() => setClosed(true)}
          />
        )}
      </div>
    </div>
  );
}
