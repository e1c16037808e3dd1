/*
 * Draws a round avatar from the best source it is given: a picture accepted by `isDrawnPicture`
 * first, then non-empty SVG markup, then the initials of `name`. The initials also serve as the
 * fallback for the SVG, so they are built before the choice is made.
 */
import { memo } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { SvgXml } from "react-native-svg";

import { makeStyles } from "../app/ui";
import { initials, isDrawnPicture } from "./avatar";

type Props = {
  svg?: string | null;
  image?: string | null;
  name: string;
  size?: number;
};

function ignore() {}

// Drawn again only when what it shows changes: an SVG redraw rewrites every attribute.
export const Portrait = memo(function Portrait({ svg, image, name, size = 52 }: Props) {
  const styles = useStyles();
  // Half the size as radius makes a circle: the default 52 gives 26, with initials at about 17.3.
  const frame = { width: size, height: size, borderRadius: size / 2 };
  const letters = <Text style={[styles.initials, { fontSize: size / 3 }]}>{initials(name)}</Text>;
  let content;
  if (isDrawnPicture(image)) {
    content = <Image source={{ uri: image }} style={{ width: size, height: size }} />;
  } else if (typeof svg === "string" && svg !== "") {
    // Markup that does not parse shows the initials; the library would log it otherwise.
    content = <SvgXml xml={svg} width={size} height={size} fallback={letters} onError={ignore} />;
  } else {
    content = letters;
  }
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Аватар"
      style={[styles.circle, frame]}
    >
      {content}
    </View>
  );
});

/**
 * The picture and the SVG are drawn as full squares; `overflow: "hidden"` is what cuts their
 * corners to the circle.
 */
const useStyles = makeStyles(({ colors }) =>
  StyleSheet.create({
    circle: {
      backgroundColor: colors.pale,
      alignItems: "center",
      justifyContent: "center",
      overflow: "hidden",
    },
    initials: { color: colors.green, fontWeight: "700" },
  }),
);
