import { createContext } from "react";

/**
 * The height of the header above a screen, which the keyboard's offset allows for; 0 without
 * one. The navigator passes on its own header's (SignedInStack), a screen drawn by the root
 * alone its header's, so that the kit needs nothing of the navigation library.
 */
export const HeaderHeight = createContext(0);
