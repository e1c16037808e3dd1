// First of all, before the rest of the start-up runs: the connect screen's first requests.
import "./src/connection/connectAtLoad";

import { registerRootComponent } from "expo";

import App from "./src/app/App";
import { startAnswered } from "./src/connection/connectStart";
// Requires are inlined (metro.config.js); push registration installs its listeners when it
// loads, so it loads at start.
import "./src/notifications/push";

// The first screen waits, briefly, for those requests' answers, so that it is drawn ready.
const answered = startAnswered();
if (answered) void answered.then(() => registerRootComponent(App));
else registerRootComponent(App);
