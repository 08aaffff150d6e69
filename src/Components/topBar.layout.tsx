import { memo, type ReactNode } from "react";
import { tr } from "../Services/i18n/translate";
import { PageUI, pageManager } from "../Services/page.manager";
import { ClickReSizeAnimationButton } from "../util/Animation/ClickReSizeAnimationButton";
import { AssetImage } from "../util/AssetImage";
import { R } from "../util/R";
import { h, w } from "../util/screenUnits";
import { useScreenUnits } from "../util/screenUnitsContext";
import { useLanguage } from "../util/useLanguage";
import { WordPicture } from "../util/WordPicture";
import { ButtonBLE } from "./ButtonBLE";

export const BACK = { en: "Back", th: "ย้อนกลับ" } as const;

/**
 * The frame of every inner screen: back, the screen's title picture and the link button
 * above the content. Back opens the home screen unless the screen gives its own action;
 * `trailing` takes the link button's place where a view has its own control there.
 */
export function TopBarLayout(props: {
  /** The screen's name, drawn on the title plate. */
  title: string;
  children: ReactNode;
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  const { title, children, onBack, trailing } = props;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ height: h(40), flex: "none" }} />
      <TopBar title={title} onBack={onBack} trailing={trailing} />
      <div style={{ flex: "1 1 auto", minHeight: 0, position: "relative" }}>{children}</div>
    </div>
  );
}

/** The bar itself, drawn again only when its own inputs change, not with every change of the content below. */
const TopBar = memo(function TopBar(props: { title: string; onBack?: () => void; trailing?: ReactNode }) {
  useScreenUnits();
  useLanguage();
  const { title, onBack, trailing = <ButtonBLE /> } = props;
  const back = onBack ?? (() => pageManager().open(PageUI.homePage));
  return (
    <header
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${w(10)}px`,
      }}
    >
      <ClickReSizeAnimationButton label={tr(BACK)} duration={200} onTap={back}>
        <AssetImage path={R.images.back} alt="" width={w(150)} height={h(150)} />
      </ClickReSizeAnimationButton>
      <h1 style={{ margin: 0, lineHeight: 0, fontSize: "inherit" }}>
        <WordPicture path={R.images.titleBlank} word={title} width={w(400)} height={h(150)} ink="#ffffff" scale={0.2} />
      </h1>
      {trailing}
    </header>
  );
});
