import type { ScrollView } from "react-native";

// On the phone the system scrolls a screen for TalkBack and a keyboard itself; the web build has
// its own form beside this file. A screen's scroll view takes it as its ref.
export function scrollStop(_view: ScrollView | null): void {}
