// FlatList takes `strictMode` (React Native's and react-native-web's alike: it keeps the rows'
// renderer the same object between redraws), but its type declarations leave it out.
import "react-native";

declare module "react-native" {
  // The parameter must be named as in the library's declaration that this one joins.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface FlatListProps<ItemT> {
    strictMode?: boolean;
  }
}
