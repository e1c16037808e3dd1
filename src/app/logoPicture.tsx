import { SvgXml } from "react-native-svg";

/** The mark's drawing at its size. */
export function LogoPicture({ xml, size }: { xml: string; size: number }) {
  return <SvgXml xml={xml} width={size} height={size} />;
}
