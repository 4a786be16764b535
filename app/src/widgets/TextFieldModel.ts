import { useSyncExternalStore } from 'react';

export interface TextSelection {
  start: number;
  end: number;
}

const collapsedAt = (offset: number): TextSelection => ({ start: offset, end: offset });

/**
 * The editable value of one text field: its text and its cursor / selection. Listeners hear every
 * change of either, one notification per change, and nothing when a report repeats the value the
 * model already holds (a field echoing back the cursor it was just given).
 */
export class TextFieldModel {
  private _text: string;
  // None until the field first reports a cursor, so the first tap into a field counts as a change.
  private _selection: TextSelection | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection | null {
    return this._selection;
  }

  /** A new text as the user typed it; the cursor is reported separately by the field. */
  setText(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this._notify();
  }

  /** The cursor / selection as the field reports it (fields may report it before the text). */
  setSelection({ start, end }: TextSelection): void {
    if (start === this._selection?.start && end === this._selection.end) return;
    this._selection = { start, end };
    this._notify();
  }

  /** Empties the field and puts the cursor at its start: one change. */
  clear(): void {
    if (this._text === '' && this._selection?.start === 0 && this._selection.end === 0) return;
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
