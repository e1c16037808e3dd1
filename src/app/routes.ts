import type { BottomTabScreenProps } from "@react-navigation/bottom-tabs";
import type { CompositeScreenProps, NavigatorScreenParams } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";

// Tabs of the main screen. `tab` on Home picks its filter once; on Work, the list tab.
export type MainTabParamList = {
  Home: { tab?: "Задачи" | "Объявления" } | undefined;
  /**
   * A plain string, unlike Home's two literals: the compiler accepts any text here, so a
   * misspelled list name is not caught.
   */
  Work: { tab?: string } | undefined;
  Patients: undefined;
  Messages: undefined;
  More: undefined;
};

/**
 * The whole content travels in the params, where a route such as ServerTask carries just an id.
 * `created` is a string because navigation params should stay serializable, which a Date is not.
 */
export type AnnouncementParams = {
  id: number;
  title: string;
  text: string;
  source: string;
  author: string;
  created: string;
};

/**
 * Has to stay a type alias: React Navigation's param list constraint has an index signature, which
 * an interface does not satisfy. `undefined` marks a route opened without params.
 */
export type RootStackParamList = {
  /**
   * The nested form lets a caller open a given tab, as in `{ screen: "Work", params: { tab } }`.
   */
  ServerMain: NavigatorScreenParams<MainTabParamList> | undefined;
  ServerTask: { id: number };
  ServerTaskCreate: undefined;
  ServerTaskEdit: { id: number };
  ServerSchedule: undefined;
  ServerReceiving: undefined;
  ServerAccount: undefined;
  ServerNotifications: undefined;
  ServerNotification: { id: number };
  ServerNotificationSettings: undefined;
  ServerAvatar: undefined;
  ServerPassword: undefined;
  ServerAlgorithms: undefined;
  ServerAlgorithm: { id: number; title: string };
  ServerVacation: undefined;
  ServerNewChat: undefined;
  ServerGroupMembers: { id: number; title: string };
  ServerChat: { id: number; title: string };
  // Without `id` the form creates a card, for the doctor `owner` when given.
  ServerPatientForm: { id?: number; owner?: number } | undefined;
  ServerPatient: { id: number };
  ServerDeferred: undefined;
  ServerDeferredEntry: { id: number };
  ServerAnnouncement: AnnouncementParams;
  ServerInformation: { title: string; body: string };
  // Held by the stack while signed out: the root draws the signed-out screens itself.
  Connect: undefined;
  Privacy: undefined;
};

export type RouteName = keyof RootStackParamList;
export type TabName = keyof MainTabParamList;

/** The props of a stack screen. */
export type StackScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;
/** The props of a tab screen; its `navigation` also opens the stack's routes. */
export type TabScreenProps<K extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, K>,
  NativeStackScreenProps<RootStackParamList>
>;

// Stack screens below the main tabs while signed in, in stack order. `receiving` and
// `fullAccess` screens exist only while the profile allows them.
export type SignedInRoute = {
  /**
   * With these three names excluded, a table entry for one of them does not compile, nor does
   * asking routeTitle for it.
   */
  name: Exclude<RouteName, "ServerMain" | "Connect" | "Privacy">;
  title: string;
};

/**
 * `as const` keeps the names as literals, and `satisfies` checks them without widening the type.
 * The check covers the entries present, not whether a route has been left out.
 */
export const signedInRoutes = [
  { name: "ServerTask", title: "Задача" },
  { name: "ServerTaskCreate", title: "Новая задача" },
  { name: "ServerTaskEdit", title: "Редактировать задачу" },
  { name: "ServerSchedule", title: "Мой график" },
  { name: "ServerReceiving", title: "Кто принимает" },
  { name: "ServerAccount", title: "Личный кабинет" },
  { name: "ServerNotifications", title: "Уведомления" },
  { name: "ServerNotification", title: "Уведомление" },
  { name: "ServerNotificationSettings", title: "Настройки уведомлений" },
  { name: "ServerAvatar", title: "Мой аватар" },
  { name: "ServerPassword", title: "Безопасность" },
  { name: "ServerAlgorithms", title: "Алгоритмы" },
  { name: "ServerAlgorithm", title: "Алгоритм" },
  { name: "ServerVacation", title: "Отпуска" },
  { name: "ServerNewChat", title: "Новое сообщение" },
  { name: "ServerGroupMembers", title: "Участники чата" },
  { name: "ServerChat", title: "Переписка" },
] as const satisfies readonly SignedInRoute[];

export const fullAccessRoutes = [
  { name: "ServerPatientForm", title: "Карточка пациента" },
  { name: "ServerPatient", title: "Пациент" },
  { name: "ServerDeferred", title: "Отложенная запись" },
  { name: "ServerDeferredEntry", title: "Запись" },
] as const satisfies readonly SignedInRoute[];

// After the full-access group.
export const signedInTailRoutes = [
  { name: "ServerAnnouncement", title: "Объявление" },
  { name: "ServerInformation", title: "Информация" },
] as const satisfies readonly SignedInRoute[];

/**
 * Stands alone because SignedInRoute excludes the Privacy route.
 */
export const privacyTitle = "Конфиденциальность";

/** The title of a signed-in stack route. */
export function routeTitle(name: SignedInRoute["name"]): string {
  // The full-access group is searched whatever the profile allows.
  const all: readonly SignedInRoute[] = [
    ...signedInRoutes,
    ...fullAccessRoutes,
    ...signedInTailRoutes,
  ];
  // "ServerChat" gives "Переписка"; a name found in no table gives an empty string.
  return all.find((route) => route.name === name)?.title ?? "";
}

export type TabRoute = {
  name: TabName;
  label: string;
  icon: "home" | "check-square" | "users" | "message-circle" | "grid";
};

export const mainTabs = [
  { name: "Home", label: "Главная", icon: "home" },
  { name: "Work", label: "Задачи", icon: "check-square" },
  { name: "Patients", label: "Пациенты", icon: "users" },
  { name: "Messages", label: "Сообщения", icon: "message-circle" },
  { name: "More", label: "Ещё", icon: "grid" },
] as const satisfies readonly TabRoute[];
