export {
  fontSize,
  fontWeight,
  makeStyles,
  space,
  useTheme,
  type Palette,
  type Theme,
} from "../theme";
export { Badge } from "./Badge";
export { Button } from "./Button";
export { Card } from "./Card";
export { Choice, ChoiceGroup } from "./Choice";
export { descriptionProps } from "./description";
export { dialogKey, type DialogEdge } from "./dialogKey";
export { disabledProps } from "./disabledState";
export { joinProps } from "./elementProps";
export { HeadingText, type HeadingRank } from "./HeadingText";
export { HeaderHeight } from "./headerHeight";
export { hintOf } from "./hint";
export { Empty } from "./Empty";
export { ErrorMessage } from "./ErrorMessage";
export { Field } from "./Field";
export { Filters } from "./Filters";
export { Icon, iconFonts, type IconName } from "./Icon";
export { keyboardDismissMode } from "./keyboardDismiss";
export { keyProps, tabStop } from "./keys";
export { KeyScope } from "./KeyScope";
export { LiveRegion } from "./LiveRegion";
export { Screen } from "./Screen";
export { Search } from "./Search";
export { matchesSearch, searchFold } from "./textSearch";
export { Section } from "./Section";
export { firstNewKey, useShownFocus } from "./shownFocus";
export { StatusLine } from "./StatusLine";
export { SwitchRow } from "./SwitchRow";
export { useTabList } from "./useTabList";
export { createVisit, useMountedVisit, useVisit, type Visit } from "./visit";
export { SelectField, type SelectOption } from "./SelectField";
export { selectedState, type SelectedStateProps } from "./selectedState";
