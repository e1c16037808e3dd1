import { View, type ViewProps } from "react-native";

import { keyProps } from "./keys";

type Props = ViewProps & {
  /** Each key pressed inside (on the web); true when it acted on it. */
  onKey: (key: string) => boolean;
};

/** A block that answers keys pressed inside it: Escape on a list that unfolds, arrows in a grid. */
export function KeyScope({ onKey, ...view }: Props) {
  return <View {...view} {...keyProps(onKey)} />;
}
