import type { ReactNode } from 'react';

import { isOpening } from './openingGuard';

/** One open overlay; `openedAt` (a `Date.now` reading) starts its guard against a second tap. */
export interface OverlayItem<T> {
  id: number;
  spec: T;
  openedAt: number;
}

/** A tiny observable list: the dialog host and the sheet host each render one of these. */
export class OverlayStore<T> {
  private _items: OverlayItem<T>[] = [];
  private _listeners = new Set<() => void>();
  private _nextId = 1;

  /**
   * `oneAtATime`: while the last overlay is still opening, a second one is not opened (it gives
   * the first one's close). A sheet slides in from below, so a finger's second tap on what
   * opened it can reach the screen beneath before the sheet covers it.
   */
  constructor(private readonly _oneAtATime = false) {}

  get items(): readonly OverlayItem<T>[] {
    return this._items;
  }

  open(spec: T): () => void {
    const last = this._items.at(-1);
    if (this._oneAtATime && last && isOpening(last.openedAt)) return () => this.close(last.id);
    const id = this._nextId++;
    this._items = [...this._items, { id, spec, openedAt: Date.now() }];
    this._emit();
    return () => this.close(id);
  }

  close(id: number): void {
    const before = this._items.length;
    this._items = this._items.filter((item) => item.id !== id);
    if (this._items.length !== before) this._emit();
  }

  closeAll(): void {
    if (this._items.length === 0) return;
    this._items = [];
    this._emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): readonly OverlayItem<T>[] => this._items;

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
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
  onDismiss?: () => void;
}

export interface SheetSpec {
  render: (close: () => void) => ReactNode;
  /** Accessible name of the sheet. */
  label?: string;
  onDismiss?: () => void;
}

export const dialogStore = new OverlayStore<DialogSpec>();
export const sheetStore = new OverlayStore<SheetSpec>(true);

/** Opens a modal dialog; returns a function that closes it. */
export function showDialog(spec: DialogSpec): () => void {
  return dialogStore.open(spec);
}

/** Opens a bottom sheet; returns a function that closes it. */
export function showSheet(spec: SheetSpec): () => void {
  return sheetStore.open(spec);
}

/** Clear-stack navigation empties both hosts (sign-out must leave nothing open). */
export function closeAllOverlays(): void {
  dialogStore.closeAll();
  sheetStore.closeAll();
}
