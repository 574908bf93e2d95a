/** Dots across the printable width of 58 mm paper. */
export const PAPER_WIDTH = 384;

// East Asian wide and full-width characters, and pictographs, take a full em; the rest half an em.
const WIDE =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6\u{1f300}-\u{1faff}\u{20000}-\u{3fffd}]/u;

/** Dots one character takes at a font size: half the size, or the whole size for wide characters. */
function charWidth(ch: string, size: number): number {
  return WIDE.test(ch) ? size : size / 2;
}

export function textWidth(text: string, size: number): number {
  let width = 0;
  for (const ch of text) width += charWidth(ch, size);
  return width;
}

/** Breaks a word that is wider than the line into pieces that fit, at least one character each. */
function breakWord(word: string, size: number, maxWidth: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let width = 0;
  for (const ch of word) {
    const w = charWidth(ch, size);
    if (piece !== '' && width + w > maxWidth) {
      pieces.push(piece);
      piece = '';
      width = 0;
    }
    piece += ch;
    width += w;
  }
  pieces.push(piece);
  return pieces;
}

/**
 * The lines one paragraph takes when printed `maxWidth` dots wide: broken between words, and inside a
 * word only when the word alone is too wide. An empty text is one empty line.
 */
export function wrap(text: string, size: number, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line: string | undefined;
    for (const word of paragraph.split(' ')) {
      const candidate = line === undefined ? word : `${line} ${word}`;
      if (textWidth(candidate, size) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== undefined) lines.push(line);
      const pieces = breakWord(word, size, maxWidth);
      line = pieces.pop();
      lines.push(...pieces);
    }
    lines.push(line ?? '');
  }
  return lines;
}
