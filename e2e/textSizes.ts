import type { Locator } from "@playwright/test";

export interface ShownText {
  text: string;
  /** CSS pixels. */
  fontSize: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Every text drawn inside the element, with its font size and where it lies on the page. */
export function shownTexts(root: Locator): Promise<ShownText[]> {
  return root.evaluate((element) => {
    const found: ShownText[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (!text || !parent) continue;
      const style = getComputedStyle(parent);
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (style.visibility === "hidden" || box.width === 0 || box.height === 0) continue;
      if (style.clipPath === "inset(50%)") continue;
      found.push({
        text,
        fontSize: Number.parseFloat(style.fontSize),
        left: box.left,
        top: box.top,
        right: box.right,
        bottom: box.bottom,
      });
    }
    return found;
  });
}
