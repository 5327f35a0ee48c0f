// Expo's TextDecoder knows only UTF-8, but fast-png makes a "latin1" decoder when it loads. Where the
// runtime's decoder refuses that label, a decoder that reads latin1 itself (and hands every other
// label to the runtime's) takes its place. Import this before fast-png.

const LATIN1 = new Set([
  'latin1',
  'iso-8859-1',
  'iso8859-1',
  'l1',
  'ascii',
  'us-ascii',
  'windows-1252',
  'cp1252',
]);

type DecoderCtor = typeof TextDecoder;

/**
 * The constructor throws on a label it does not know, so building one is the test. A runtime with
 * no decoder counts as refusing.
 */
function refusesLatin1(ctor: DecoderCtor | undefined): boolean {
  if (!ctor) return true;
  try {
    new ctor('latin1');
    return false;
  } catch {
    return true;
  }
}

export function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  // Spreading passes every byte as an argument, and engines limit how many a call may take, hence
  // pieces of 0x2000 (8192) bytes.
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return out;
}

const g = globalThis as { TextDecoder?: DecoderCtor };
/**
 * Taken before the global is replaced; looked up later, the name would give the new class, which
 * would then delegate to itself.
 */
const Runtime = g.TextDecoder;

// Runs once, on import; a runtime that accepts the label keeps its own decoder.
if (refusesLatin1(Runtime)) {
  class Latin1AwareTextDecoder {
    private readonly inner: TextDecoder | null;
    readonly encoding: string;
    readonly fatal: boolean;
    readonly ignoreBOM: boolean;

    constructor(label = 'utf-8', options?: TextDecoderOptions) {
      const l = String(label).trim().toLowerCase();
      // A latin1 label is handled here even when a runtime decoder exists. Without one, UTF-8 is
      // handled here too and any other label throws.
      if (LATIN1.has(l) || !Runtime) {
        if (!LATIN1.has(l) && !['utf-8', 'utf8'].includes(l))
          throw new RangeError(`Unknown encoding: ${label}`);
        // A null `inner` tells `decode` to do the work itself, with `encoding` choosing between
        // the two ways.
        this.inner = null;
        this.encoding = LATIN1.has(l) ? 'windows-1252' : 'utf-8';
      } else {
        this.inner = new Runtime(label, options);
        this.encoding = this.inner.encoding;
      }
      this.fatal = options?.fatal ?? false;
      this.ignoreBOM = options?.ignoreBOM ?? false;
    }

    decode(input?: ArrayBuffer | ArrayBufferView, options?: TextDecodeOptions): string {
      if (this.inner) return this.inner.decode(input, options);
      if (input === undefined) return '';
      // A view may cover only part of its buffer, so its offset and length are carried over.
      const bytes =
        input instanceof Uint8Array
          ? input
          : ArrayBuffer.isView(input)
            ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
            : new Uint8Array(input);
      // For UTF-8, `escape` writes each byte from 0x80 up as %XX and `decodeURIComponent` reads
      // those as UTF-8: the bytes C3 A9 become "%C3%A9", then "é".
      return this.encoding === 'utf-8'
        ? decodeURIComponent(escape(latin1Decode(bytes)))
        : latin1Decode(bytes);
    }
  }
  g.TextDecoder = Latin1AwareTextDecoder as unknown as DecoderCtor;
}
