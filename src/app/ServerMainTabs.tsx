/*
 * Draws the bottom tabs from the `mainTabs` table, leaving out "Patients" when the session's plan
 * does not show it. Labels and icons go into each screen's options, from which `TabBar` reads
 * them.
 */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from "@react-navigation/bottom-tabs";
import type { ComponentType } from "react";

import { useConnection } from "../connection/useConnection";
import { showPatients } from "../remote/profile";
import { mainTabs, type MainTabParamList } from "./routes";
import { inertWhenHidden } from "./inertWhenHidden";
import { tabScreens } from "./screens";
import { TabBar } from "./TabBar";
import { Icon } from "./ui";

/**
 * Made outside the component: a navigator created during render would be a new type each time, and
 * React would remount the tabs and lose their state.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();

// Made once, so that the tab screens keep their identity between renders.
const tabComponents = Object.fromEntries(
  mainTabs.map((tab) => [tab.name, inertWhenHidden(tabScreens[tab.name] as ComponentType<object>)]),
) as Record<(typeof mainTabs)[number]["name"], ComponentType<object>>;

// Each tab screen draws its own title.
const tabOptions: BottomTabNavigationOptions = { headerShown: false };

export function ServerMainTabs() {
  const { session } = useConnection();
  // Without a session the plan passed on is undefined.
  const patients = showPatients(session?.user.plan);
  return (
    <Tab.Navigator screenOptions={tabOptions} tabBar={(props) => <TabBar {...props} />}>
      {mainTabs
        .filter((tab) => tab.name !== "Patients" || patients)
        .map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tabComponents[tab.name]}
            options={{
              title: tab.label,
              tabBarLabel: tab.label,
              // `TabBar` supplies the colour: green for the focused tab, muted for the others.
              tabBarIcon: ({ color }) => <Icon name={tab.icon} color={color} size={21} />,
            }}
          />
        ))}
    </Tab.Navigator>
  );
}
