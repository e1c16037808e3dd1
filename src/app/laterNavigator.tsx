import { SignedInStack } from "./later";
import type { SignedInStackProps } from "./SignedInStack";

// On the phone the signed-in screens are at hand: requires are inlined, so the navigation
// library and each screen's modules still run only when first drawn.
export function LaterNavigator(props: SignedInStackProps) {
  return <SignedInStack {...props} />;
}

/** Nothing to fetch on the phone. */
export function preloadLater(): void {}
