/**
 * Splits text arriving in pieces into lines ending at LF, CR or CRLF. A CR at the end of a piece waits
 * for the next piece, so a CRLF split across two pieces still makes one line end.
 */
export class LineSplitter {
  private buffer = '';
  private skipLf = false;

  /** The lines completed by this piece. */
  push(piece: string): string[] {
    const lines: string[] = [];
    let text = piece;
    if (this.skipLf && text.startsWith('\n')) text = text.slice(1);
    this.skipLf = false;
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      lines.push(this.buffer + text.slice(start, i));
      this.buffer = '';
      if (c === 13) {
        if (i + 1 === text.length) this.skipLf = true;
        else if (text.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    this.buffer += text.slice(start);
    return lines;
  }

  /** The last line when the text did not end with a line end. */
  end(): string[] {
    const rest = this.buffer;
    this.buffer = '';
    this.skipLf = false;
    return rest === '' ? [] : [rest];
  }
}
