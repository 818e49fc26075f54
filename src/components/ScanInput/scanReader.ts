/**
 * Tells a barcode scanner's burst apart from a person's typing in one text
 * field, by the time between changes alone. The field is controlled by its
 * owner and the owner takes nothing of a burst, so every change the field
 * reports is the owner's text plus the one character just typed; a burst of
 * at least `CODE_THRESHOLD` changes with less than `FLUSH_MS` between them is
 * a code made of those last characters. Fewer changes are typing and reach
 * the owner as the last text, `FLUSH_MS` late. Enter ends a code: what comes
 * after it is the next burst, however soon it comes.
 */

export const CODE_THRESHOLD = 4;
/** Quiet time after the last accepted change that ends a burst. */
export const FLUSH_MS = 60;
/** The shortened text is reported again this long after a deletion. */
export const DELETE_ECHO_MS = 80;
/** A code longer than this whose two halves are equal was sent twice by the scanner. */
const DOUBLED_CODE_MIN = 24;

const BACKSPACE = 8;
const DELETE = 46;
const TAB = 9;
const SHIFT = 16;
const ALT = 18;
const ENTER = 13;

/** Keys that never count as held: deletions and the modifiers a scanner or a typist holds on purpose. */
const EXEMPT_KEYS = new Set([BACKSPACE, DELETE, TAB, SHIFT, ALT]);

/** What the field accepts: letters, digits, backslash, full stop and hyphen (or nothing). */
const ACCEPTED = /^[a-zA-Z0-9\\.-]*$/;

export interface ChangeFlags {
  isDel: true;
}

export interface ScanReaderOwner {
  onChange(text: string, flags?: ChangeFlags): void;
  onScanning?(): void;
  onBarcode?(code: string): void;
  /** The text the owner holds now; the deletion echo reports it. */
  currentText(): string;
}

export interface KeyDownLike {
  keyCode: number;
  repeat?: boolean;
  preventDefault(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/** A scanner that sends its code twice in one burst gives it once. */
export function undoubled(code: string): string {
  if (code.length < DOUBLED_CODE_MIN) return code;
  const half = Math.floor(code.length / 2);
  return code.slice(0, half) === code.slice(half) ? code.slice(0, half) : code;
}

export function isAcceptedText(text: string): boolean {
  return ACCEPTED.test(text);
}

export class ScanReader {
  /** Every field text collected since the last flush, one per accepted change. */
  CodeBuffer: string[] = [];
  /** Accepted changes since the last flush or the last refused change. */
  scanCounter = 0;
  isScanCoding = false;
  /** Enter came during the scan: later texts are not part of the code. */
  scaningEnd = false;
  isDel = false;
  private flushTimer: Timer | undefined;
  private echoTimer: Timer | undefined;

  constructor(private readonly owner: ScanReaderOwner) {}

  keyDown(event: KeyDownLike): void {
    const code = event.keyCode;
    this.isDel = code === BACKSPACE || code === DELETE;
    if (code === ENTER && this.isScanCoding && !this.scaningEnd) this.scaningEnd = true;
    // A key held down repeats; only its first stroke types. Keys pressed while
    // another is still down (fast typists roll over) are fresh strokes and type.
    if (event.repeat && !EXEMPT_KEYS.has(code)) event.preventDefault();
  }

  /** The field's whole text after a key stroke. */
  change(text: string): void {
    if (this.isDel) {
      this.deletion(text);
      return;
    }
    if (!isAcceptedText(text)) {
      this.scanCounter = 0;
      return;
    }
    // Enter closed the code and its flush is still waiting: a scanner that
    // sends the next code at once has begun another burst, which must not
    // join this one. The code is complete, so it goes now.
    if (this.scaningEnd) {
      this.clearFlush();
      this.flush();
    }
    this.clearFlush();
    this.scanCounter += 1;
    if (!this.scaningEnd) this.CodeBuffer.push(text);
    this.isScanCoding = this.CodeBuffer.length >= CODE_THRESHOLD && this.scanCounter >= CODE_THRESHOLD;
    if (this.isScanCoding) {
      // The owner's scan mark is set last, so that the empty text does not clear it.
      this.owner.onChange('');
      this.owner.onScanning?.();
    }
    this.flushTimer = setTimeout(() => this.flush(), FLUSH_MS);
  }

  /** Cancels what is pending; the reader is not used afterwards. */
  dispose(): void {
    this.clearFlush();
    this.clearEcho();
  }

  private flush(): void {
    this.flushTimer = undefined;
    const entries = this.CodeBuffer;
    this.CodeBuffer = [];
    this.scanCounter = 0;
    if (entries.length >= CODE_THRESHOLD) {
      const code = undoubled(entries.map((entry) => entry.slice(-1)).join(''));
      this.owner.onBarcode?.(code);
      this.owner.onChange('');
      this.isScanCoding = false;
      this.scaningEnd = false;
    } else {
      this.owner.onChange(entries[entries.length - 1] ?? '');
    }
  }

  private deletion(text: string): void {
    this.isDel = false;
    this.clearFlush();
    this.clearEcho();
    this.CodeBuffer = [];
    this.isScanCoding = false;
    this.scanCounter = 0;
    this.owner.onChange(text, { isDel: true });
    this.echoTimer = setTimeout(() => {
      this.echoTimer = undefined;
      this.owner.onChange(this.owner.currentText());
    }, DELETE_ECHO_MS);
  }

  private clearFlush(): void {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  private clearEcho(): void {
    if (this.echoTimer !== undefined) clearTimeout(this.echoTimer);
    this.echoTimer = undefined;
  }
}
