// Keyboard patterns of the web build (arrows in a tab strip or a day grid, Escape on a list that
// unfolds): phones have no such keys, so here the helpers give nothing; keys.web.ts has them.
export type KeyProps = object;

/** `handle` gets each key pressed inside ("Shift+Tab" for Tab backwards); true when it acted on it. */
export function keyProps(_handle: (key: string) => boolean): KeyProps {
  return {};
}

/** One Tab stop in a group (the selected tab, the current day): the others are reached by keys. */
export function tabStop(_stop: boolean): KeyProps {
  return {};
}
