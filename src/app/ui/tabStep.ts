/**
 * The tab that a key moves to in a strip of `count` tabs, from `index`: the arrows to the
 * neighbour (round the ends), Home and End to the ends; null for any other key.
 */
export function tabStep(key: string, index: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case "ArrowRight":
    case "ArrowDown":
      return (index + 1) % count;
    case "ArrowLeft":
    case "ArrowUp":
      return (index - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}
