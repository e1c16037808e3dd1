import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from "@react-navigation/bottom-tabs";
import type { ComponentType } from "react";

import { useConnection } from "../connection/ConnectionProvider";
import { showPatients } from "../remote/profile";
import { mainTabs, type MainTabParamList } from "./routes";
import { tabScreens } from "./screens";
import { fontWeight, Icon, makeStyles } from "./ui";

const Tab = createBottomTabNavigator<MainTabParamList>();

// Each tab screen draws its own title.
const useTabOptions = makeStyles(({ colors }): BottomTabNavigationOptions => ({
  headerShown: false,
  tabBarActiveTintColor: colors.green,
  tabBarInactiveTintColor: colors.muted,
  tabBarStyle: { backgroundColor: colors.white, borderTopColor: colors.line, borderTopWidth: 1 },
  tabBarLabelStyle: { fontSize: 10, fontWeight: fontWeight.semibold },
  // Otherwise the library moves labels beside the icons on wide or landscape screens.
  tabBarLabelPosition: "below-icon",
}));

export function ServerMainTabs() {
  const { session } = useConnection();
  const patients = showPatients(session?.user.plan);
  const tabOptions = useTabOptions();
  return (
    <Tab.Navigator screenOptions={tabOptions}>
      {mainTabs
        .filter((tab) => tab.name !== "Patients" || patients)
        .map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tabScreens[tab.name] as ComponentType<object>}
            options={{
              title: tab.label,
              tabBarLabel: tab.label,
              tabBarIcon: ({ color }) => <Icon name={tab.icon} color={color} size={21} />,
            }}
          />
        ))}
    </Tab.Navigator>
  );
}
