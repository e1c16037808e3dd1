/*
 * Ties each stack route except ServerMain, and each main tab, to the component that draws it. The
 * two registries are typed by mapping over the route names in routes.ts, so a route without a
 * screen, or a screen under an unknown name, does not compile. The imports reach every signed-in
 * screen, which is why this module has to stay out of what the connect screen loads:
 * signedOutStart.test.tsx fails if it runs before the idle fetch.
 */
import type { ComponentType } from "react";

import { PrivacyScreen } from "../connection/PrivacyScreen";
import { ServerNotificationScreen } from "../notifications/ServerNotificationScreen";
import { ServerNotificationSettingsScreen } from "../notifications/ServerNotificationSettingsScreen";
import { ServerNotificationsScreen } from "../notifications/ServerNotificationsScreen";
import { ServerAccountScreen } from "../screens/account/ServerAccountScreen";
import { ServerAvatarScreen } from "../screens/account/ServerAvatarScreen";
import { ServerPasswordScreen } from "../screens/account/ServerPasswordScreen";
import { ServerAlgorithmScreen } from "../screens/account/ServerAlgorithmScreen";
import { ServerAlgorithmsScreen } from "../screens/account/ServerAlgorithmsScreen";
import { ServerReceivingScreen } from "../screens/account/ServerReceivingScreen";
import { ServerVacationScreen } from "../screens/account/ServerVacationScreen";
import { ServerAnnouncementScreen } from "../screens/home/ServerAnnouncementScreen";
import { ServerHomeScreen } from "../screens/home/ServerHomeScreen";
import { ServerInformationScreen } from "../screens/home/ServerInformationScreen";
import { ServerMoreScreen } from "../screens/home/ServerMoreScreen";
import { ServerScheduleScreen } from "../screens/home/ServerScheduleScreen";
import { ServerChatScreen } from "../screens/messages/ServerChatScreen";
import { ServerGroupMembersScreen } from "../screens/messages/ServerGroupMembersScreen";
import { ServerMessagesScreen } from "../screens/messages/ServerMessagesScreen";
import { ServerNewChatScreen } from "../screens/messages/ServerNewChatScreen";
import { ServerDeferredEntryScreen } from "../screens/patients/ServerDeferredEntryScreen";
import { ServerDeferredScreen } from "../screens/patients/ServerDeferredScreen";
import { ServerPatientFormScreen } from "../screens/patients/ServerPatientFormScreen";
import { ServerPatientScreen } from "../screens/patients/ServerPatientScreen";
import { ServerPatientsScreen } from "../screens/patients/ServerPatientsScreen";
import { ServerTaskCreateScreen } from "../screens/tasks/ServerTaskCreateScreen";
import { ServerTaskEditScreen } from "../screens/tasks/ServerTaskEditScreen";
import { ServerTaskScreen } from "../screens/tasks/ServerTaskScreen";
import { ServerTasksScreen } from "../screens/tasks/ServerTasksScreen";
import type { RouteName, StackScreenProps, TabName, TabScreenProps } from "./routes";

// The component of every stack route; the main tabs are drawn by the navigator itself.
type StackScreens = {
  /**
   * K sets both the key and the props, so the component under ServerTask is typed to get the
   * params { id: number }, while the one under ServerSchedule gets none. routes.ts names 26 stack
   * routes; without ServerMain, 25 entries are required here: 17 signed-in, 4 full-access and 2
   * tail routes, plus Connect and Privacy. ServerMain is looked up apart, as ServerMainTabs, by
   * laterScreen.
   */
  [K in Exclude<RouteName, "ServerMain">]: ComponentType<StackScreenProps<K>>;
};
/**
 * Params of Home and Work may be undefined, so their screens must cope with being opened without a
 * `tab`.
 */
type TabScreens = { [K in TabName]: ComponentType<TabScreenProps<K>> };

// Held by the stack while signed out, when the root draws the signed-out screens itself.
function ConnectPlaceholder() {
  // Drawing nothing is enough: the route only gives a navigator mounted ahead of sign-in something
  // to hold. Its root state is then just Connect, and the same container stays in place when the
  // signed-in screens replace it.
  return null;
}

// One line per route; a route added to routes.ts gets its screen here.
export const stackScreens: StackScreens = {
  ServerTask: ServerTaskScreen,
  ServerTaskCreate: ServerTaskCreateScreen,
  ServerTaskEdit: ServerTaskEditScreen,
  ServerSchedule: ServerScheduleScreen,
  ServerReceiving: ServerReceivingScreen,
  ServerAccount: ServerAccountScreen,
  ServerNotifications: ServerNotificationsScreen,
  ServerNotification: ServerNotificationScreen,
  ServerNotificationSettings: ServerNotificationSettingsScreen,
  ServerAvatar: ServerAvatarScreen,
  ServerPassword: ServerPasswordScreen,
  ServerAlgorithms: ServerAlgorithmsScreen,
  ServerAlgorithm: ServerAlgorithmScreen,
  ServerVacation: ServerVacationScreen,
  ServerNewChat: ServerNewChatScreen,
  ServerGroupMembers: ServerGroupMembersScreen,
  ServerChat: ServerChatScreen,
  ServerPatientForm: ServerPatientFormScreen,
  ServerPatient: ServerPatientScreen,
  ServerDeferred: ServerDeferredScreen,
  ServerDeferredEntry: ServerDeferredEntryScreen,
  ServerAnnouncement: ServerAnnouncementScreen,
  ServerInformation: ServerInformationScreen,
  Connect: ConnectPlaceholder,
  Privacy: PrivacyScreen,
};

/**
 * A tab missing here is a compile error, but mainTabs in routes.ts, which holds the labels and
 * icons, is only checked for wrong names, not for missing ones; a new tab has to be added there by
 * hand.
 */
export const tabScreens: TabScreens = {
  Home: ServerHomeScreen,
  Work: ServerTasksScreen,
  Patients: ServerPatientsScreen,
  Messages: ServerMessagesScreen,
  More: ServerMoreScreen,
};
