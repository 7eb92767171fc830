import { createContext, useContext } from 'react';

/** The side menu as the screens inside the drawer see it. */
export type SidePanel = {
  /** Kept open beside the screens (a wide window) rather than sliding over them. */
  docked: boolean;
  /** Docked and on show now (the customer may fold it away). */
  shown: boolean;
  /** Id of the panel's element, for the control that folds it. */
  id: string;
};

export const SidePanelContext = createContext<SidePanel>({ docked: false, shown: false, id: '' });

export const useSidePanel = (): SidePanel => useContext(SidePanelContext);
