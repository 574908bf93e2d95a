/*
 * Paints a finished receipt layout onto a canvas and returns it as a PNG data URL. Every position
 * and size is read from the receipt's lines; text is measured here only to scale it to the width
 * the layout already gave it.
 */
import type { Receipt } from './model';
import { PAPER_WIDTH } from './text';

const FONT = '"DejaVu Sans Mono", "Liberation Mono", "Courier New", monospace';
const TOOTH = 12;

/** Draws the text squeezed or stretched to the width the printer's fixed-pitch font gives it. */
function drawText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  width: number,
  middle: number,
  size: number,
  bold: boolean,
): void {
  if (text.trim() === '') return;
  ctx.font = `${bold ? 'bold ' : ''}${size}px ${FONT}`;
  const measured = ctx.measureText(text).width;
  if (measured <= 0) return;
  ctx.save();
  ctx.translate(x, middle);
  // The origin moves to x first, so the scaling changes the text's width but not its place. If the
  // browser's font measures 400 dots for a line laid out as 384, the factor is 0.96.
  ctx.scale(width / measured, 1);
  ctx.fillText(text, 0, 0);
  ctx.restore();
}

/** The saw-toothed edge the cutter leaves. */
function tear(ctx: CanvasRenderingContext2D, bottom: number): void {
  ctx.save();
  // Erases instead of painting, so the teeth become transparent notches; restore() brings normal
  // painting back.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  for (let x = 0; x < PAPER_WIDTH; x += TOOTH) {
    ctx.moveTo(x, bottom);
    ctx.lineTo(x + TOOTH / 2, bottom - TOOTH * 0.6);
    ctx.lineTo(x + TOOTH, bottom);
  }
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** The receipt as a PNG data URL, one canvas pixel per printer dot. */
export async function drawReceipt(paper: Receipt): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = PAPER_WIDTH;
  // A receipt without lines has height 0, so the canvas gets at least one row.
  canvas.height = Math.max(1, Math.ceil(paper.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to draw the receipt on');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#000000';
  ctx.textBaseline = 'middle';
  for (const line of paper.lines) {
    const middle = line.y + line.height / 2;
    if (line.kind === 'text') {
      drawText(ctx, line.text, line.x, line.width, middle, line.size, line.bold);
    } else if (line.kind === 'columns') {
      for (const cell of line.cells)
        drawText(ctx, cell.text, cell.textX, cell.textWidth, middle, line.size, line.bold);
    } else if (line.kind === 'bitmap') {
      // Waiting for each picture to decode keeps the lines painted in paper order.
      const image = await createImageBitmap(new Blob([line.png.slice()], { type: 'image/png' }));
      // Thermal paper knows only black and white.
      ctx.filter = 'grayscale(1) contrast(1.6)';
      ctx.drawImage(image, line.x, line.y, line.width, line.height);
      // Left on, the filter would also change the text drawn after the picture.
      ctx.filter = 'none';
      image.close();
    } else if (line.kind === 'cut') {
      tear(ctx, line.y + line.height);
    }
  }
  return canvas.toDataURL('image/png');
}
