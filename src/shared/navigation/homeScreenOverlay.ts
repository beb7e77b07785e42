import { createContext } from 'react';

/**
 * The home screen's own box, for dialogs of its tab pages: shown there they cover the bottom bar too,
 * while pages pushed over the home screen still cover them.
 */
export const HomeScreenOverlayContext = createContext<HTMLElement | null>(null);
