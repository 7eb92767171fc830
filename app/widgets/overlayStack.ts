// The sheets that screens have open, in the order they opened. The overlay host draws them in one
// layer with the dialog and the toast above them, so an alert never hides behind a sheet.
import type { ReactNode } from 'react';

type SheetLayer = {
  id: string;
  node: ReactNode;
  /** A see-through layer shows what is beneath; an opaque one covers it. */
  transparent: boolean;
  /** The sheet's name for screen readers. */
  label?: string;
  /** The back button while this sheet is the top one. */
  onRequestClose?: () => void;
};

export type OverlayStack = {
  /** Shows or updates a sheet; a sheet keeps its place in the order while it stays open. */
  put(layer: SheetLayer): void;
  remove(id: string): void;
  layers(): readonly SheetLayer[];
  subscribe(listener: () => void): () => void;
};

export function createOverlayStack(): OverlayStack {
  let layers: readonly SheetLayer[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    put(layer) {
      const at = layers.findIndex((l) => l.id === layer.id);
      layers = at === -1 ? [...layers, layer] : layers.map((l, i) => (i === at ? layer : l));
      notify();
    },
    remove(id) {
      if (!layers.some((l) => l.id === id)) return;
      layers = layers.filter((l) => l.id !== id);
      notify();
    },
    layers: () => layers,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
