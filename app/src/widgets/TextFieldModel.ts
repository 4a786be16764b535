import { useSyncExternalStore } from 'react';

export interface TextSelection {
  start: number;
  end: number;
}

const collapsedAt = (offset: number): TextSelection => ({ start: offset, end: offset });

const sameSelection = (a: TextSelection | null, b: TextSelection | null): boolean =>
  a === b || (a != null && b != null && a.start === b.start && a.end === b.end);

/** Where an edit from `before` to `after` leaves the cursor: just after what it put in. */
function cursorAfterEdit(before: string, after: string): TextSelection {
  let prefix = 0;
  const shorter = Math.min(before.length, after.length);
  while (prefix < shorter && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return collapsedAt(after.length - suffix);
}

/**
 * The editable value of one text field: its text and its cursor / selection. Listeners hear one
 * notification per edit, whether it changed the text, the cursor or both: a typed character is
 * one change, not a text change and then a cursor change. A report that repeats the value the
 * model already holds (a field echoing back the cursor an edit put there) is no change.
 *
 * Fields report an edit's text and cursor as two events, in either order. Text first: the edit
 * moves the cursor with the text, and the cursor report that follows repeats it. Cursor first:
 * a cursor alone is only told a turn later, so a text that follows in the same turn joins it.
 */
export class TextFieldModel {
  private _text: string;
  // None until the field first reports a cursor, so the first tap into a field counts as a change.
  private _selection: TextSelection | null = null;
  // A cursor report not yet told: waiting for its text (it runs past the text held), or for the
  // turn to end.
  private _pendingSelection: TextSelection | null = null;
  private _pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection | null {
    return this._pendingSelection ?? this._selection;
  }

  /** A new text as the user typed it; the cursor moves with the edit, in the same change. */
  setText(text: string): void {
    if (text === this._text) return;
    const reported = this._takePendingSelection();
    const fits = reported != null && reported.end <= text.length;
    this._selection = fits ? reported : cursorAfterEdit(this._text, text);
    this._text = text;
    this._notify();
  }

  /** The cursor / selection as the field reports it (fields may report it before the text). */
  setSelection(selection: TextSelection): void {
    const { start, end } = selection;
    if (sameSelection({ start, end }, this.selection)) return;
    this._pendingSelection = { start, end };
    // Past the end of the text held: the report came ahead of its edit's text.
    if (end > this._text.length) return;
    this._pendingTimer ??= setTimeout(() => {
      this._pendingTimer = null;
      const pending = this._takePendingSelection();
      if (pending == null || sameSelection(pending, this._selection)) return;
      this._selection = pending;
      this._notify();
    }, 0);
  }

  /** Empties the field and puts the cursor at its start: one change. */
  clear(): void {
    this._takePendingSelection();
    if (this._text === '' && sameSelection(this._selection, collapsedAt(0))) return;
    this._text = '';
    this._selection = collapsedAt(0);
    this._notify();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _takePendingSelection(): TextSelection | null {
    if (this._pendingTimer != null) clearTimeout(this._pendingTimer);
    this._pendingTimer = null;
    const pending = this._pendingSelection;
    this._pendingSelection = null;
    return pending;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The model's current text, redrawing the caller on every change. */
export function useTextFieldText(model: TextFieldModel): string {
  return useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.text,
  );
}
