// In the browser the person's contrast preference is the media feature prefers-contrast.
const query = "(prefers-contrast: more)";

/**
 * Null where there is no window or matchMedia; reading then answers false and subscribing returns
 * an unsubscribe that does nothing.
 */
function media(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(query)
    : null;
}

export function readHighContrast(): Promise<boolean> {
  return Promise.resolve(media()?.matches ?? false);
}

export function subscribeHighContrast(listener: (enabled: boolean) => void): () => void {
  const list = media();
  if (!list) return () => {};
  // Kept in a constant because removeEventListener needs the very function that was added.
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}
