import { useEffect, useState } from "react";
import { ClosedTabScreen } from "./ClosedTabScreen";
import { MyHomePage } from "./MyHomePage";
import type { ShellServices } from "./myHomePage.state";
import { phoneFrame } from "./phoneFrame";
import { ShellFrame } from "./ShellFrame";
import { useWindowSize } from "./useWindowSize";
import "./myApp.css";

/** The root: title, theme, and the shell as its only screen, in the frame the window gives. */
export function MyApp(props: { services: ShellServices }) {
  const [closed, setClosed] = useState(false);
  const windowSize = useWindowSize();

  useEffect(() => {
    document.title = "Kestrova";
  }, []);

  if (closed) {
    return (
      <ShellFrame layout={phoneFrame(windowSize.width, windowSize.height)}>
        <ClosedTabScreen />
      </ShellFrame>
    );
  }
  return (
    <MyHomePage
      services={props.services}
      windowWidth={windowSize.width}
      windowHeight={windowSize.height}
      onExitRefused={() => setClosed(true)}
    />
  );
}
