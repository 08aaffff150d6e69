import { AssetImage } from "./AssetImage";

/** The smallest text drawn on a picture, in CSS pixels. */
const LEAST_TEXT_PX = 12;

/**
 * A worded picture: the plate drawn at build time, its word drawn live over it, so that it reads in
 * the app's language and scales with the font. The word is kept to one line, sized to the plate.
 */
export function WordPicture(props: {
  path: string;
  word: string;
  width: number;
  height: number;
  /** Colour of the word. */
  ink: string;
  /** Share of the plate's height the word's size takes. */
  scale?: number;
}) {
  const { path, word, width, height, ink, scale = 0.42 } = props;
  const fontSize = Math.max(LEAST_TEXT_PX, Math.min(height * scale, (width * 0.8) / Math.max(1, word.length * 0.6)));
  return (
    <span style={{ position: "relative", display: "block", width, height, flex: "none" }}>
      <AssetImage path={path} alt="" width={width} height={height} />
      <span
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: ink,
          fontSize,
          fontWeight: 600,
          letterSpacing: "0.04em",
          lineHeight: 1,
          whiteSpace: "nowrap",
          textTransform: "uppercase",
        }}
      >
        {word}
      </span>
    </span>
  );
}
