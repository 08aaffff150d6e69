import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { StartPage } from "./Pages/Start/page";
import { CapacitorPreferenceStore } from "./platform/capacitor/preferences";
import { preferenceStore } from "./platform/preferences";

preferenceStore.set(new CapacitorPreferenceStore());

const root = document.getElementById("root");
if (!root) throw new Error("No #root element");
createRoot(root).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
