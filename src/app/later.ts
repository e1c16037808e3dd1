// Every screen the navigator draws after the connect screen (the signed-in ones and the privacy
// notice), in one module: on the web it is the bundle loaded after it (laterScreens.web.tsx).
export { stackScreens } from "./screens";
export { ServerMainTabs } from "./ServerMainTabs";
