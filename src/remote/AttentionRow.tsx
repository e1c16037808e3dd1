/*
 * Draws one item that awaits the employee as a card, and a press on it opens the screen for its
 * kind. The kind string picks both the icon and the destination, in two separate switches, so a
 * new kind has to be added to both. A kind that neither knows still gives a working row, with the
 * award icon and the account screen.
 */
import { memo } from "react";
import { Text, View } from "react-native";

import { Card, hintOf, Icon, type IconName, useTheme } from "../app/ui";
import { reportBody, type AttentionItem } from "./attention";
import { useServerNav, type ServerNav } from "./useServerNav";

type Props = { item: AttentionItem };

function iconOf(kind: string): IconName {
  switch (kind) {
    case "algorithm":
      return "book-open";
    case "vacation_collection":
      return "sun";
    case "report":
      return "file-text";
    default:
      return "award";
  }
}

/**
 * Only an algorithm is opened by its id. A report's whole text travels in the navigation
 * parameters, put together by `reportBody` from the item itself, and the vacation screen gets no
 * parameters.
 */
function open(nav: ServerNav, item: AttentionItem) {
  switch (item.kind) {
    case "algorithm":
      nav.navigate("ServerAlgorithm", { id: item.id, title: item.title });
      return;
    case "vacation_collection":
      nav.navigate("ServerVacation");
      return;
    case "report":
      nav.navigate("ServerInformation", { title: item.title, body: reportBody(item) });
      return;
    default:
      nav.navigate("ServerAccount");
  }
}

// Rows are rebuilt from the data only when it changes, so a redraw around them passes them by.
export const AttentionRow = memo(function AttentionRow({ item }: Props) {
  const { colors, s, compact } = useTheme();
  // Hooks run only inside a component or another hook, so the row reads `nav` here and hands it to
  // `open`.
  const nav = useServerNav();
  return (
    <Card
      label={item.title}
      hint={hintOf(item.period_text, item.target_name, item.status_label)}
      onPress={() => open(nav, item)}
    >
      {/* The icons are decoration: with large text on a narrow screen the words take their room. */}
      <View style={s.row}>
        {compact ? null : (
          <View style={[s.iconBox, { backgroundColor: colors.orangePale }]}>
            <Icon name={iconOf(item.kind)} color={colors.orange} />
          </View>
        )}
        <View style={s.flex}>
          <Text style={s.h3}>{item.title}</Text>
          {item.period_text ? <Text style={s.small}>{item.period_text}</Text> : null}
        </View>
        {compact ? null : <Icon name="chevron-right" size={17} />}
      </View>
      {item.target_name ? <Text style={s.muted}>{item.target_name}</Text> : null}
      {item.status_label ? (
        <Text style={{ color: colors.orange, fontSize: 12, fontWeight: "600" }}>
          {item.status_label}
        </Text>
      ) : null}
    </Card>
  );
});
