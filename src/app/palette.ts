// The app's colours. Plain data with no React Native import, so that the icon script can use
// them too (scripts/icons.ts).
export type Palette = {
  ink: string;
  muted: string;
  green: string;
  pale: string;
  orange: string;
  orangePale: string;
  bg: string;
  white: string;
  line: string;
  red: string;
  redPale: string;
  /** Inputs get a darker border than cards so that fields stand out on a card. */
  inputBorder: string;
  /** Group chats: their icon and the circle behind it. */
  blue: string;
  bluePale: string;
};

export const standardColors: Palette = {
  ink: "#183A3C",
  muted: "#667C7D",
  green: "#157B69",
  pale: "#E9F4EF",
  orange: "#B85E20",
  orangePale: "#FFF1E4",
  bg: "#F5F7F4",
  white: "#FFFFFF",
  line: "#DFE7E2",
  red: "#AF3F3D",
  redPale: "#FCEDED",
  inputBorder: "#B9CDC4",
  blue: "#536B9F",
  bluePale: "#ECF0FA",
};

// While the phone asks for high contrast: the nearest shades of the same hues with which every
// text reaches 4.5:1 and every outline 3:1 on each of the palette's fills.
export const highContrastColors: Palette = {
  ...standardColors,
  muted: "#566B6C",
  orange: "#A65419",
  line: "#6B8F7A",
  inputBorder: "#678F7D",
};
