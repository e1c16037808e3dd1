import type { BottomTabScreenProps } from "@react-navigation/bottom-tabs";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import type { ComponentType } from "react";

import { ConnectScreen } from "../connection/ConnectScreen";
import { PrivacyScreen } from "../connection/PrivacyScreen";
import { ServerAnnouncementScreen } from "../screens/home/ServerAnnouncementScreen";
import { ServerHomeScreen } from "../screens/home/ServerHomeScreen";
import { ServerInformationScreen } from "../screens/home/ServerInformationScreen";
import { ServerMoreScreen } from "../screens/home/ServerMoreScreen";
import { ServerScheduleScreen } from "../screens/home/ServerScheduleScreen";
import { ServerTaskCreateScreen } from "../screens/tasks/ServerTaskCreateScreen";
import { ServerTaskEditScreen } from "../screens/tasks/ServerTaskEditScreen";
import { ServerTaskScreen } from "../screens/tasks/ServerTaskScreen";
import { ServerTasksScreen } from "../screens/tasks/ServerTasksScreen";
import { placeholderScreen } from "./Placeholder";
import type { MainTabParamList, RootStackParamList, RouteName, TabName } from "./routes";

export type StackScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;
export type TabScreenProps<K extends TabName> = BottomTabScreenProps<MainTabParamList, K>;

// The component of every stack route; the main tabs are drawn by the navigator itself.
type StackScreens = {
  [K in Exclude<RouteName, "ServerMain">]: ComponentType<StackScreenProps<K>>;
};
type TabScreens = { [K in TabName]: ComponentType<TabScreenProps<K>> };

// To put a real screen in place, replace its line.
export const stackScreens: StackScreens = {
  ServerTask: ServerTaskScreen,
  ServerTaskCreate: ServerTaskCreateScreen,
  ServerTaskEdit: ServerTaskEditScreen,
  ServerSchedule: ServerScheduleScreen,
  ServerReceiving: placeholderScreen("Кто принимает"),
  ServerAccount: placeholderScreen("Личный кабинет"),
  ServerNotifications: placeholderScreen("Уведомления"),
  ServerNotification: placeholderScreen("Уведомление"),
  ServerNotificationSettings: placeholderScreen("Настройки уведомлений"),
  ServerAvatar: placeholderScreen("Мой аватар"),
  ServerPassword: placeholderScreen("Безопасность"),
  ServerAlgorithms: placeholderScreen("Алгоритмы"),
  ServerAlgorithm: placeholderScreen("Алгоритм"),
  ServerVacation: placeholderScreen("Отпуска"),
  ServerNewChat: placeholderScreen("Новое сообщение"),
  ServerGroupMembers: placeholderScreen("Участники чата"),
  ServerChat: placeholderScreen("Переписка"),
  ServerPatientForm: placeholderScreen("Карточка пациента"),
  ServerPatient: placeholderScreen("Пациент"),
  ServerDeferred: placeholderScreen("Отложенная запись"),
  ServerDeferredEntry: placeholderScreen("Запись"),
  ServerAnnouncement: ServerAnnouncementScreen,
  ServerInformation: ServerInformationScreen,
  Connect: ConnectScreen,
  Privacy: PrivacyScreen,
};

export const tabScreens: TabScreens = {
  Home: ServerHomeScreen,
  Work: ServerTasksScreen,
  Patients: placeholderScreen("Пациенты", true),
  Messages: placeholderScreen("Сообщения", true),
  More: ServerMoreScreen,
};
