import { useEffect, useState, type ReactNode } from "react";
import { useWindowDimensions } from "react-native";

import { readHighContrast, subscribeHighContrast } from "../platform/contrast";
import { isCompact, ThemeContext, themeFor } from "./theme";
import { useMountedVisit } from "./ui";

/**
 * The high-contrast theme while the phone asks for it, switched without a restart; the compact
 * layout while the text is large for the screen's width.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [highContrast, setHighContrast] = useState(false);
  const { width, fontScale } = useWindowDimensions();
  const compact = isCompact(width, fontScale);
  // The first reading may come after the provider has gone.
  const visit = useMountedVisit();
  useEffect(() => {
    void readHighContrast().then((enabled) => {
      if (visit.isActive()) setHighContrast(enabled);
    });
    return subscribeHighContrast(setHighContrast);
  }, [visit]);
  return (
    <ThemeContext.Provider value={themeFor(highContrast, compact)}>
      {children}
    </ThemeContext.Provider>
  );
}
