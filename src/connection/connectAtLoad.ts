import { startConnectScreen } from "./connectStart";

// Imported first by the app's entry: the connect screen's first requests go out before the rest
// of the start-up runs, so that they are answered by the time the first screen is drawn.
startConnectScreen();
