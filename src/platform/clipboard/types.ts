/** The system clipboard, text only. */
export interface Clipboard {
  /** Puts the text on the clipboard; an empty text is copied as well. Never throws. */
  setText(text: string): Promise<boolean>;
  /** The clipboard's text, empty when there is none or it cannot be read. */
  getText(): Promise<string>;
}
