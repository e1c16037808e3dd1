import { AccessibilityInfo } from "react-native";

// Android's "high contrast text" setting, read at start and followed while the app runs.
export function readHighContrast(): Promise<boolean> {
  return AccessibilityInfo.isHighTextContrastEnabled().catch(() => false);
}

export function subscribeHighContrast(listener: (enabled: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener("highTextContrastChanged", listener);
  return () => subscription.remove();
}
