/**
 * Whether a gliding value drawn at `shown` is drawn again at `next`: always once it is at rest, so
 * it rests exactly where its glide ends; before that only by a step of at least `smallest`, so steps
 * too small to see add up instead of each costing the page a style and layer update. A `shown` of
 * NaN (nothing drawn yet) is always drawn over.
 */
export function drawsStep(shown: number, next: number, atRest: boolean, smallest: number): boolean {
  if (next === shown) return false;
  return atRest || !(Math.abs(next - shown) < smallest);
}
