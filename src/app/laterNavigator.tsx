import { SignedInStack } from "./later";
import { laterWarmth, whenIdle } from "./laterWarmth";
import type { SignedInStackProps } from "./SignedInStack";

// On the phone the signed-in screens are at hand: requires are inlined, so the navigation
// library and each screen's modules still run only when first drawn.
export function LaterNavigator(props: SignedInStackProps) {
  return <SignedInStack {...props} />;
}

const warmth = laterWarmth();

/** Once the connect screen is drawn and the phone idle, the navigator may be mounted. */
export function preloadLater(): void {
  whenIdle(warmth.set);
}

export const useLaterWarmed = warmth.useWarm;
