import { useEffect, useState, type ReactNode } from "react";

import { readHighContrast, subscribeHighContrast } from "../platform/contrast";
import { ThemeContext, themes } from "./theme";

/** The high-contrast theme while the phone asks for it, switched without a restart. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [highContrast, setHighContrast] = useState(false);
  useEffect(() => {
    let live = true;
    void readHighContrast().then((enabled) => {
      if (live) setHighContrast(enabled);
    });
    const unsubscribe = subscribeHighContrast(setHighContrast);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return (
    <ThemeContext.Provider value={highContrast ? themes.highContrast : themes.standard}>
      {children}
    </ThemeContext.Provider>
  );
}
