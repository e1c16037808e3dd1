// How a pressable is switched off while it cannot act (a busy button). On the phone it is the
// platform's disabled state: TalkBack keeps its place on the control and reads it as disabled.
// The web build has its own form beside this file.
export type DisabledProps = { disabled: boolean; onPress?: () => void };

export function disabledProps(disabled: boolean, onPress: (() => void) | undefined): DisabledProps {
  return { disabled, onPress };
}
