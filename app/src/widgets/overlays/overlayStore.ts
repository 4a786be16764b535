import type { ReactNode } from 'react';

import { createAppStore } from '../../utils/appStore';
import { isOpening } from './openingGuard';

/** One open overlay; `openedAt` (a `Date.now` reading) starts its guard against a second tap. */
export interface OverlayItem<T> {
  id: number;
  spec: T;
  openedAt: number;
}

/** The overlays of one kind that are open, oldest first, with what opens and closes them. */
export interface OverlayList<T> {
  items: readonly OverlayItem<T>[];
  /** Opens an overlay; returns a function that closes it. */
  open(spec: T): () => void;
  close(id: number): void;
  closeAll(): void;
}

/**
 * `oneAtATime`: while the last overlay is still opening, a second one is not opened (it gives
 * the first one's close). A sheet slides in from below, so a finger's second tap on what
 * opened it can reach the screen beneath before the sheet covers it.
 */
export function createOverlayStore<T>(oneAtATime = false) {
  // Keys of the drawn overlays: never reused in a run, so a reset needs no say in them.
  let nextId = 1;
  return createAppStore<OverlayList<T>>((set, get) => ({
    items: [],
    open(spec) {
      const last = get().items.at(-1);
      if (oneAtATime && last && isOpening(last.openedAt)) return () => get().close(last.id);
      const id = nextId++;
      set((s) => ({ items: [...s.items, { id, spec, openedAt: Date.now() }] }));
      return () => get().close(id);
    },
    close(id) {
      set((s) => {
        const items = s.items.filter((item) => item.id !== id);
        return items.length === s.items.length ? s : { items };
      });
    },
    closeAll() {
      set((s) => (s.items.length === 0 ? s : { items: [] }));
    },
  }));
}

interface DialogAction {
  label: string;
  onPress?: () => void;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  /** Keep the dialog open after the press (the action closes it itself). */
  keepOpen?: boolean;
}

export interface DialogSpec {
  title?: string;
  message?: string;
  /** Extra content under the message. */
  content?: ReactNode;
  actions: DialogAction[];
  /** A tap outside the dialog (or the hardware back) closes it. Default true. */
  dismissible?: boolean;
  /**
   * The label of the action that the platform's close request (Escape on the web, Back on
   * Android) runs, dismissible or not: a prompt that must be answered still answers Escape.
   */
  closeRequestAction?: string;
  onDismiss?: () => void;
}

export interface SheetSpec {
  render: (close: () => void) => ReactNode;
  /** Accessible name of the sheet. */
  label?: string;
  onDismiss?: () => void;
}

export const dialogStore = createOverlayStore<DialogSpec>();
export const sheetStore = createOverlayStore<SheetSpec>(true);

/** Opens a modal dialog; returns a function that closes it. */
export function showDialog(spec: DialogSpec): () => void {
  return dialogStore.getState().open(spec);
}

/** Opens a bottom sheet; returns a function that closes it. */
export function showSheet(spec: SheetSpec): () => void {
  return sheetStore.getState().open(spec);
}

/** Clear-stack navigation empties both hosts (sign-out must leave nothing open). */
export function closeAllOverlays(): void {
  dialogStore.getState().closeAll();
  sheetStore.getState().closeAll();
}
