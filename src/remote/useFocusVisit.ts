import { useFocusEffect } from "@react-navigation/native";
import { useCallback } from "react";

import { useVisit, type Visit } from "../app/ui";

// Beside the loaders rather than in the kit: it needs the navigation library, which the connect
// screen is drawn without.

/** A visit per focus of the screen: work begun before the screen lost focus touches nothing. */
export function useFocusVisit(): Visit {
  const visit = useVisit();
  useFocusEffect(
    useCallback(() => {
      visit.start();
      return () => visit.end();
    }, [visit]),
  );
  return visit;
}
