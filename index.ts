import { registerRootComponent } from "expo";

import App from "./src/app/App";
// Requires are inlined (metro.config.js); push registration installs its listeners when it
// loads, so it loads at start.
import "./src/notifications/push";

registerRootComponent(App);
