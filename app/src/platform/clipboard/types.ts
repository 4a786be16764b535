/** Puts text on the system clipboard. */
export interface ClipboardApi {
  /** True once the text is on the clipboard; false when the system refused it. */
  copyText(text: string): Promise<boolean>;
}
