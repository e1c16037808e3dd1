import { HeaderBackButton } from "@react-navigation/elements";
import type { NativeStackNavigationOptions } from "@react-navigation/native-stack";

// The library's web button is named "<title>, back" and is smaller than a finger: this one is
// named "Назад" alone and is a 48-point target.
export function backButtonOptions(goBack: () => void): NativeStackNavigationOptions {
  return {
    headerLeft: ({ canGoBack, tintColor, label, href }) =>
      canGoBack ? (
        <HeaderBackButton
          label={label}
          tintColor={tintColor}
          href={href}
          accessibilityLabel="Назад"
          onPress={goBack}
          style={{ minWidth: 48, minHeight: 48, justifyContent: "center" }}
        />
      ) : null,
  };
}
