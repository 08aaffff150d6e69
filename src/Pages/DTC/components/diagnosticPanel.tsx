import type { ReactNode } from "react";
import { AssetImage } from "../../../util/AssetImage";
import { R } from "../../../util/R";
import { h, w } from "../../../util/screenUnits";
import { DropDown } from "./DropDown";

const layer = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

/**
 * The frame of the diagnostic screens: an optional picture behind, the coloured clip, the faint
 * drop, and a centred column padded top and bottom in design units.
 */
export function DiagnosticPanel(props: {
  label: string;
  clip: string;
  behind?: ReactNode;
  padTop: number;
  padBottom: number;
  children: ReactNode;
}) {
  const { label, clip, behind, padTop, padBottom, children } = props;
  return (
    <section aria-label={label} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {behind}
      <AssetImage path={clip} alt="" fit="fill" style={layer} />
      <AssetImage path={R.images.dtc.drop} alt="" fit="fill" style={{ ...layer, opacity: 0.12 }} />
      <div
        style={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: `${h(padTop)}px 0 ${h(padBottom)}px`,
          boxSizing: "border-box",
        }}
      >
        {children}
      </div>
    </section>
  );
}

/** A full-screen layer picture, as the panel's own layers are drawn. */
export function PanelLayer(props: { path: string; fit: "cover" | "fill"; opacity: number }) {
  return <AssetImage path={props.path} alt="" fit={props.fit} style={{ ...layer, opacity: props.opacity }} />;
}

/** What a screen offers for the language of its descriptions. */
export interface LanguageChoice {
  readonly texts: { readonly language: string };
  readonly languageList: readonly string[];
  readonly chosenLanguageValue: string;
  onChangedLanguage(choice: string): void;
}

/** The language drop-down on its bar picture. */
export function LanguageDropDown(props: { state: LanguageChoice }) {
  const { state } = props;
  return (
    <DropDown
      label={state.texts.language}
      picture={R.images.dtc.languageBar}
      width={w(270)}
      height={h(110)}
      options={state.languageList}
      value={state.chosenLanguageValue}
      onChange={(choice) => state.onChangedLanguage(choice)}
    />
  );
}

/** The scrolling list of code cards, filling the space left in the panel. */
export function CodeList(props: { label: string; marginBottom: number; children: ReactNode }) {
  return (
    <ul
      aria-label={props.label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the list scrolls, and a keyboard reaches it only so
      tabIndex={0}
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        overflowY: "auto",
        margin: `${h(30)}px 0 ${h(props.marginBottom)}px`,
        padding: 0,
        display: "flex",
        flexDirection: "column",
        gap: h(18),
      }}
    >
      {props.children}
    </ul>
  );
}

const CARD_WIDTH = 690;
const CARD_HEIGHT = 150;

/** One card of the code list: its picture behind, the lines given as children in a padded column. */
export function CodeCard(props: { label: string; picture: string; children: ReactNode }) {
  return (
    <li
      aria-label={props.label}
      style={{ position: "relative", width: w(CARD_WIDTH), minHeight: h(CARD_HEIGHT), listStyle: "none" }}
    >
      <AssetImage
        path={props.picture}
        alt=""
        width={w(CARD_WIDTH)}
        height={h(CARD_HEIGHT)}
        fit="fill"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <div
        style={{
          position: "relative",
          padding: `${h(18)}px ${w(40)}px ${h(18)}px ${w(36)}px`,
          display: "flex",
          flexDirection: "column",
          gap: h(6),
        }}
      >
        {props.children}
      </div>
    </li>
  );
}
