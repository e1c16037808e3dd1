import { registerRootComponent } from "expo";

import App from "./src/app/App";
import { startConnectScreen } from "./src/connection/connectStart";
// Requires are inlined (metro.config.js); push registration installs its listeners when it
// loads, so it loads at start.
import "./src/notifications/push";

// The connect screen's first requests go out before the first screen is drawn.
startConnectScreen();
registerRootComponent(App);
