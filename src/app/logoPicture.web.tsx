import { Image } from "react-native";

/**
 * The mark's drawing at its size. The browser draws the SVG itself, so the start of the page
 * neither loads nor runs the SVG library (only the screens after sign-in use it).
 */
export function LogoPicture({ xml, size }: { xml: string; size: number }) {
  return (
    <Image
      source={{
        uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`,
        width: size,
        height: size,
      }}
      style={{ width: size, height: size }}
    />
  );
}
