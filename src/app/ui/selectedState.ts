// The accessibility state of one chosen button among several (a filter chip, a calendar day).
// Android and iOS announce it as "selected" (RN maps aria-selected onto accessibilityState);
// the web build has its own form beside this file.
export type SelectedStateProps = { "aria-selected": boolean } | { "aria-pressed": boolean };

export function selectedState(selected: boolean): SelectedStateProps {
  return { "aria-selected": selected };
}
