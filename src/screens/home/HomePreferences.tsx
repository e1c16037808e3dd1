import type { ReactNode } from "react";

// Stand-in until the home preferences exist: passes its children through.
export function HomePreferencesProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
