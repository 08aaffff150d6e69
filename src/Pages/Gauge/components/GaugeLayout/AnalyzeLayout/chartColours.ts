/** Line colour of a key by its position in the charted list. */
export const CHART_STYLES: ReadonlyArray<{ color: string }> = [
  { color: "#00ffff" },
  { color: "#00ff06" },
  { color: "#ff4040" },
  { color: "#ffff00" },
  { color: "#ff66ff" },
  { color: "#ffa640" },
  { color: "#a0a0ff" },
  { color: "#ffffff" },
];
