import type { PrinterAlignment, PrinterColumn } from '../../ports';
import { pngSize } from './png';
import { PAPER_WIDTH, textWidth, wrap } from './text';

const DEFAULT_FONT_SIZE = 24;
const MIN_FONT_SIZE = 14;
const MAX_FONT_SIZE = 42;
/** Paper between the last line and the torn edge: the cutter sits below the print head. */
const CUT_MARGIN = 24;

function lineHeight(size: number): number {
  return Math.round(size * 1.25);
}

interface Cell {
  /** This line's part of the column's text. */
  text: string;
  /** The column's left edge and width, in dots. */
  x: number;
  width: number;
  align: PrinterAlignment;
  /** Where the text starts and how wide it is. */
  textX: number;
  textWidth: number;
}

interface Placed {
  /** Top edge and height, in dots from the top of the receipt. */
  y: number;
  height: number;
  /** What the line reads as text: "" for feeds, pictures and the cut. */
  text: string;
}

export type PaperLine =
  | (Placed & {
      kind: 'text';
      size: number;
      bold: boolean;
      align: PrinterAlignment;
      x: number;
      width: number;
    })
  | (Placed & { kind: 'columns'; size: number; bold: boolean; cells: Cell[] })
  | (Placed & { kind: 'bitmap'; x: number; width: number; png: Uint8Array })
  | (Placed & { kind: 'feed' })
  | (Placed & { kind: 'cut' });

type Unplaced = PaperLine extends infer L ? (L extends PaperLine ? Omit<L, 'y'> : never) : never;

/** One strip of paper, from the first line after a cut to the next cut. */
export class Receipt {
  readonly lines: PaperLine[] = [];
  height = 0;
  cut = false;
  /** The error of the printer operation that failed while this receipt was printing. */
  error: string | undefined;

  add(line: Unplaced): void {
    this.lines.push({ ...line, y: this.height });
    this.height += line.height;
  }

  /** The receipt's text lines in printing order: text, column rows and feeds (feeds read as ""). */
  get textLines(): string[] {
    return this.lines
      .filter((l) => l.kind === 'text' || l.kind === 'columns' || l.kind === 'feed')
      .map((l) => l.text);
  }
}

function aligned(align: PrinterAlignment, left: number, room: number, width: number): number {
  if (align === 1) return left + (room - width) / 2;
  if (align === 2) return left + room - width;
  return left;
}

function checkAlignment(value: number): PrinterAlignment {
  if (value !== 0 && value !== 1 && value !== 2) throw new Error(`Unknown alignment ${value}`);
  return value;
}

/**
 * A 58 mm thermal printer as a pure state machine: style state plus the paper it has printed.
 * Operations throw on input a printer would refuse.
 */
export class PrinterModel {
  align: PrinterAlignment = 0;
  size = DEFAULT_FONT_SIZE;
  bold = false;
  private current: Receipt | undefined;

  constructor(private readonly onReceipt: (receipt: Receipt) => void = () => undefined) {}

  /** The strip being printed, if any paper has come out since the last cut. */
  get receipt(): Receipt | undefined {
    return this.current;
  }

  private paper(): Receipt {
    if (!this.current) {
      this.current = new Receipt();
      this.onReceipt(this.current);
    }
    return this.current;
  }

  init(): void {
    this.align = 0;
    this.size = DEFAULT_FONT_SIZE;
    this.bold = false;
  }

  setAlignment(alignment: number): void {
    this.align = checkAlignment(alignment);
  }

  /** Sizes outside the printer's range print at its smallest or largest size. */
  setFontSize(size: number): void {
    if (!Number.isFinite(size) || size <= 0) throw new Error(`Unusable font size ${size}`);
    this.size = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size));
  }

  /** ESC @ (initialise), ESC E n (bold), ESC a n (alignment) and LF; other bytes are ignored. */
  raw(bytes: Uint8Array): void {
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (b === 10) this.feed(1);
      if (b !== 27) continue;
      const command = bytes[i + 1];
      if (command === 64) {
        this.init();
        i += 1;
      } else if (command === 69 && i + 2 < bytes.length) {
        this.bold = (bytes[i + 2]! & 1) === 1;
        i += 2;
      } else if (command === 97 && i + 2 < bytes.length) {
        // The parameter may be 0-2 or the digits "0"-"2".
        const n = bytes[i + 2]! >= 48 ? bytes[i + 2]! - 48 : bytes[i + 2]!;
        if (n <= 2) this.align = n as PrinterAlignment;
        i += 2;
      }
    }
  }

  text(text: string): void {
    const paper = this.paper();
    for (const line of wrap(text, this.size, PAPER_WIDTH)) {
      const width = textWidth(line, this.size);
      paper.add({
        kind: 'text',
        text: line,
        size: this.size,
        bold: this.bold,
        align: this.align,
        x: aligned(this.align, 0, PAPER_WIDTH, width),
        width,
        height: lineHeight(this.size),
      });
    }
  }

  columns(columns: readonly PrinterColumn[]): void {
    if (columns.length === 0) throw new Error('A column row needs at least one column');
    for (const c of columns) {
      checkAlignment(c.align);
      if (!(c.width > 0)) throw new Error(`Column width must be above 0, not ${c.width}`);
    }
    const total = columns.reduce((sum, c) => sum + c.width, 0);
    let share = 0;
    const edges = [0];
    for (const c of columns) {
      share += c.width;
      edges.push(Math.round((share / total) * PAPER_WIDTH));
    }
    const wrapped = columns.map((c, i) => wrap(c.text, this.size, edges[i + 1]! - edges[i]!));
    const rows = Math.max(...wrapped.map((w) => w.length));
    const paper = this.paper();
    for (let row = 0; row < rows; row++) {
      const cells = columns.map((c, i): Cell => {
        const text = wrapped[i]![row] ?? '';
        const x = edges[i]!;
        const width = edges[i + 1]! - x;
        const inked = textWidth(text, this.size);
        return { text, x, width, align: c.align, textX: aligned(c.align, x, width, inked), textWidth: inked };
      });
      paper.add({
        kind: 'columns',
        text: cells
          .map((c) => c.text.trim())
          .filter((t) => t !== '')
          .join(' '),
        size: this.size,
        bold: this.bold,
        cells,
        height: lineHeight(this.size),
      });
    }
  }

  /** One dot per pixel; a picture wider than the paper is scaled down to its width. */
  bitmap(png: Uint8Array): void {
    const size = pngSize(png);
    const scale = Math.min(1, PAPER_WIDTH / size.width);
    const width = Math.round(size.width * scale);
    const height = Math.max(1, Math.round(size.height * scale));
    this.paper().add({
      kind: 'bitmap',
      text: '',
      png,
      x: aligned(this.align, 0, PAPER_WIDTH, width),
      width,
      height,
    });
  }

  feed(lines: number): void {
    if (!Number.isInteger(lines) || lines < 0) throw new Error(`Cannot feed ${lines} lines`);
    const paper = lines > 0 ? this.paper() : undefined;
    for (let i = 0; i < lines; i++) paper?.add({ kind: 'feed', text: '', height: lineHeight(this.size) });
  }

  /** Tears the strip off; the next line starts a new receipt. */
  cut(): void {
    const paper = this.paper();
    paper.add({ kind: 'cut', text: '', height: CUT_MARGIN });
    paper.cut = true;
    this.current = undefined;
  }
}
