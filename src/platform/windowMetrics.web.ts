import type { Metrics } from "react-native-safe-area-context";

// The browser has no insets to report before the page is drawn, and a provider without them
// draws nothing in its first frame. The page's own box with no insets lets the first frame
// draw the screen; the provider measures the real insets right after and redraws only if they
// differ (a phone's notch).
export const initialWindowMetrics: Metrics | null =
  typeof document === "undefined"
    ? null
    : {
        frame: {
          x: 0,
          y: 0,
          width: document.documentElement.offsetWidth,
          height: document.documentElement.offsetHeight,
        },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
