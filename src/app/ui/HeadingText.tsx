import { useContext, type Ref } from "react";
import { Text, type TextProps } from "react-native";

import { HeaderHeight } from "./headerHeight";
import { headingLevel } from "./headingLevel";

/** What a heading heads: the screen (its title), a section of it, or a card in a section. */
export type HeadingRank = "title" | "section" | "card";

const levels: Record<HeadingRank, number> = { title: 1, section: 2, card: 3 };

type Props = TextProps & { rank: HeadingRank; ref?: Ref<Text> };

/**
 * A heading for screen readers, at its level: the screen's title is the one heading of level 1,
 * sections come below it and cards below those. Under a stack header the header's title is the
 * screen's, and a big title in the content stands beside the sections, at level 2.
 */
export function HeadingText({ rank, ...text }: Props) {
  const underHeader = useContext(HeaderHeight) > 0;
  const level = rank === "title" && underHeader ? 2 : levels[rank];
  return <Text {...text} accessibilityRole="header" {...headingLevel(level)} />;
}
