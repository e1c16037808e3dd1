// Everything the root draws after sign-in (the navigation library, the stack, the main tabs and
// every signed-in screen), in one module: on the web it is the bundle loaded after the first
// (laterNavigator.web.tsx).
export { SignedInStack } from "./SignedInStack";
