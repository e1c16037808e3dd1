import { Alert } from "react-native";

export type ConfirmRequest = {
  title: string;
  // None, or "", shows the title alone.
  message?: string;
  // Label of the button that keeps things as they are.
  cancel: string;
  // Label of the button that goes ahead.
  confirm: string;
  destructive?: boolean;
};

// Resolves true when the employee chose to go ahead; false on cancel or dismissal.
export function confirmDialog(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      request.title,
      request.message || undefined,
      [
        { text: request.cancel, style: "cancel", onPress: () => resolve(false) },
        {
          text: request.confirm,
          style: request.destructive ? "destructive" : "default",
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

// A message with one button; nothing waits for it.
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
