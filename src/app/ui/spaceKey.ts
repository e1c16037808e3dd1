// Phones have no Space key on a radio or a check box; the web build has its own form.
export type SpaceKeyProps = object;

export function spaceActivates(_onPress: () => void): SpaceKeyProps {
  return {};
}
