// What a control shows beyond its name, for screen readers: Android reads the accessibility
// hint after the label (which replaces the children). The web build has its own form. A
// pressable that is not a Card (a tile, a header row) spreads `descriptionProps(hint)`.
export type DescriptionProps = { accessibilityHint?: string };

export function descriptionProps(hint: string | undefined): DescriptionProps {
  return hint ? { accessibilityHint: hint } : {};
}
