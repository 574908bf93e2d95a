/*
 * Shows the receipts recorded by the virtual printer, one at a time, in a panel beside the screen
 * or in a strip under it. The panel subscribes to the receipt log, works out which receipt to show
 * and hands it to the paper component. That draws the lines as text at once and swaps in a picture
 * when the log delivers one, keeping the text in the page but out of sight. While the panel is
 * visible, a class on the root element makes the page leave room for it.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import type { PaperLine, Receipt } from '../../platform/web/virtualPrinter/model';
import type { ReceiptLog } from '../../platform/web/virtualPrinter/virtualPrinter';
import { PAPER_WIDTH } from '../../platform/web/virtualPrinter/text';
import { kblack, kbutton } from '../../components/Components';
import { kWhite, kgrey200, kgrey500 } from '../../core/palette';
import { TOUCH_TARGET } from '../../core/size';
import { HeadStyle } from '../../core/HeadStyle';

/**
 * Indexed by the same alignment number as `cssAlign`, so both lists must keep the same order. They
 * differ in spelling: 'centre' goes into the data attribute, 'center' is the value CSS
 * understands.
 */
const alignNames = ['left', 'centre', 'right'] as const;
const target = { width: TOUCH_TARGET, height: TOUCH_TARGET };
const cssAlign = ['left', 'center', 'right'] as const;

/**
 * Hides the text from view but leaves it to screen readers; `display: none` would take it away
 * from them as well.
 */
const srOnly: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  margin: 0,
  padding: 0,
};

function status(paper: Receipt, startedAt: Date): string {
  // An error comes before the cut, so a receipt that failed reads as stopped even if its paper was
  // cut.
  if (paper.error !== undefined) return `Printing stopped: ${paper.error}`;
  return paper.cut ? `Printed ${startedAt.toLocaleTimeString()}` : 'Not cut';
}

/** A length in printer dots, relative to the width of the drawn paper. */
const dots = (n: number) => `${(n / PAPER_WIDTH) * 100}cqw`;

/** Text lines carry their layout as data attributes, so tests and assistive tech read what was printed. */
function Line({ line, asText }: { line: PaperLine; asText: boolean }) {
  // With `asText` false the picture is showing, so lines of every kind drop their styles and keep
  // only their data attributes and text.
  if (line.kind === 'bitmap') {
    return (
      <li
        data-receipt-image=""
        style={asText ? { height: dots(line.height), textAlign: 'center' } : undefined}
      >
        {asText ? '[picture]' : null}
      </li>
    );
  }
  if (line.kind === 'feed') {
    return <li data-receipt-line="feed" style={asText ? { height: dots(line.height) } : undefined} />;
  }
  if (line.kind === 'cut') {
    return (
      <li
        data-receipt-cut=""
        aria-label="Paper cut"
        style={asText ? { height: dots(line.height), borderBottom: `2px dashed ${kgrey500}` } : undefined}
      />
    );
  }
  // `minHeight` keeps a line with empty text one line high; otherwise it would collapse and the
  // text would no longer match the paper's spacing.
  const look: CSSProperties | undefined = asText
    ? { fontSize: dots(line.size), fontWeight: line.bold ? 700 : 400, whiteSpace: 'pre', minHeight: '1em' }
    : undefined;
  if (line.kind === 'text') {
    return (
      <li
        data-receipt-line="text"
        data-align={alignNames[line.align]}
        data-size={line.size}
        data-bold={line.bold}
        style={look && { ...look, textAlign: cssAlign[line.align] }}
      >
        {line.text}
      </li>
    );
  }
  // Blank cells are dropped, which moves nothing, because the others are placed by their own `x`.
  // From the second cell on a space goes in front, so cells 'Total' and '4.50' read as "Total
  // 4.50" and not as one word.
  const cells = line.cells.filter((c) => c.text.trim() !== '');
  return (
    <li
      data-receipt-line="columns"
      data-size={line.size}
      data-bold={line.bold}
      style={look && { ...look, position: 'relative', height: '1.25em' }}
    >
      {cells.map((cell, i) => (
        <span
          key={i}
          data-receipt-cell=""
          data-align={alignNames[cell.align]}
          data-x={cell.x}
          data-width={cell.width}
          style={
            asText
              ? {
                  position: 'absolute',
                  left: `${(cell.x / PAPER_WIDTH) * 100}%`,
                  width: `${(cell.width / PAPER_WIDTH) * 100}%`,
                  textAlign: cssAlign[cell.align],
                }
              : undefined
          }
        >
          {i > 0 ? ' ' : ''}
          {cell.text.trim()}
        </span>
      ))}
    </li>
  );
}

/** The receipt's picture once drawn; its text lines stay in the page for screen readers and tests. */
function ReceiptPaper({ paper, receipts }: { paper: Receipt; receipts: ReceiptLog }) {
  // The picture is kept together with the receipt it was drawn from, so it can be told whether it
  // belongs to the one now shown.
  const [picture, setPicture] = useState<{ paper: Receipt; url: string }>();
  // Changes when a line is added or the paper is cut, for example from '12:false' to '12:true'.
  // That makes the effect draw again even if the receipt is still the same object.
  const version = `${paper.lines.length}:${paper.cut}`;
  useEffect(() => {
    let live = true;
    // Draw once the operations of a burst have landed, not after each one.
    const timer = setTimeout(() => {
      void receipts.picture(paper).then((url) => {
        if (live && url !== undefined) setPicture({ paper, url });
      });
    }, 40);
    // Clearing the timer stops a drawing that has not begun; `live` discards the result of one
    // already under way, which could otherwise replace a newer picture.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [paper, receipts, version]);
  // While the same receipt is being redrawn its previous picture stays up. After a switch to
  // another receipt the stored one no longer matches, so the text shows until the new picture is
  // ready.
  const url = picture?.paper === paper ? picture.url : undefined;
  return (
    <div
      style={{
        width: '100%',
        maxWidth: PAPER_WIDTH,
        margin: '0 auto',
        background: url ? 'transparent' : kWhite,
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
        containerType: 'inline-size',
        color: kblack,
      }}
    >
      {url && <img src={url} alt="" aria-hidden style={{ display: 'block', width: '100%' }} />}
      <ol
        aria-label="Receipt text"
        style={
          url
            ? srOnly
            : { listStyle: 'none', margin: 0, padding: 0, fontFamily: 'monospace', lineHeight: 1.25 }
        }
      >
        {paper.lines.map((line, i) => (
          <Line key={i} line={line} asText={!url} />
        ))}
      </ol>
    </div>
  );
}

const OPEN_CLASS = 'receipt-preview-open';
/** From this width the preview stands beside the screen; below it, a strip under it. */
const BESIDE_FROM = 840;
/**
 * Used for both the panel's width and the body's margin; the two must stay equal or the panel
 * would cover part of the page or leave a gap. `STRIP_HEIGHT` does the same for the strip and the
 * padding below.
 */
const PREVIEW_WIDTH = 420;
const STRIP_HEIGHT = '40vh';

/**
 * The narrow rule ends at 839.98px, just short of the 840px where the wide one begins, so both
 * layouts cannot apply at the same width.
 */
const previewCss = `
.receipt-preview{position:fixed;right:0;bottom:0;flex-direction:column;background:${kgrey200};color:${kblack};
  box-shadow:0 -2px 12px rgba(0,0,0,.35);z-index:1250;box-sizing:border-box}
@media (min-width:${BESIDE_FROM}px){
  .receipt-preview{top:0;width:${PREVIEW_WIDTH}px}
  html.${OPEN_CLASS} body{margin-right:${PREVIEW_WIDTH}px}
}
@media (max-width:${BESIDE_FROM - 0.02}px){
  .receipt-preview{left:0;height:${STRIP_HEIGHT};border-top-left-radius:12px;border-top-right-radius:12px}
  html.${OPEN_CLASS}{scroll-padding-bottom:${STRIP_HEIGHT}}
  html.${OPEN_CLASS} body{padding-bottom:${STRIP_HEIGHT}}
}
`;

function PreviewStyles() {
  return <HeadStyle href="receipt-preview" css={previewCss} />;
}

/** The receipts the virtual printer has printed: the latest first, the earlier ones one tap away. */
export function ReceiptPreview({
  receipts,
  onClose,
  hidden = false,
}: {
  receipts: ReceiptLog;
  onClose: () => void;
  /** Out of the way while something is open over the screen; it takes focus once it shows. */
  hidden?: boolean;
}) {
  useSyncExternalStore(receipts.subscribe, receipts.getVersion, receipts.getVersion);
  const title = useRef<HTMLHeadingElement>(null);
  // Remembers that the heading has had the focus. It is given once, the first time the preview is
  // visible, so hiding and showing it again does not pull the focus away from where the user is
  // working.
  const focused = useRef(false);
  useEffect(() => {
    if (hidden || focused.current) return;
    focused.current = true;
    title.current?.focus();
  }, [hidden]);
  useEffect(() => {
    if (hidden) return;
    // The screen makes room for the preview, so it covers none of the screen's controls.
    document.documentElement.classList.add(OPEN_CLASS);
    // Runs when the preview is hidden as well as when it is removed, so the page does not keep an
    // empty margin.
    return () => document.documentElement.classList.remove(OPEN_CLASS);
  }, [hidden]);
  const list = receipts.receipts;
  // Undefined means no choice yet, and the view then follows the latest receipt. The choice is
  // held as an id, because a position could point to another receipt once the list changes.
  const [selectedId, setSelectedId] = useState<number>();
  const found = selectedId === undefined ? -1 : list.findIndex((r) => r.id === selectedId);
  // Without a choice, or if the chosen id is no longer listed, the last receipt is shown: with
  // three receipts the index is 2 and the header says "3 of 3". An empty list gives -1, so
  // `printed` is undefined and both arrow buttons are disabled.
  const index = found >= 0 ? found : list.length - 1;
  const printed = list[index];
  // Stepping to the newest receipt fixes its id too, so the view then stays on it when another one
  // is printed.
  const select = (i: number) => setSelectedId(list[i]?.id);
  return (
    <section
      aria-label="Receipt preview"
      data-receipt-preview=""
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // Keeps the key from also reaching handlers further up the page, so one press closes only
        // the preview.
        event.stopPropagation();
        onClose();
      }}
      className="receipt-preview"
      style={{ display: hidden ? 'none' : 'flex' }}
    >
      <PreviewStyles />
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 4px 4px 16px' }}>
        <div style={{ flex: 1 }}>
          <Typography ref={title} tabIndex={-1} component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
            Receipt preview
          </Typography>
          <Typography sx={{ fontSize: 13 }} data-receipt-status="">
            {printed
              ? `${index + 1} of ${list.length} · ${status(printed.paper, printed.startedAt)}`
              : 'Nothing printed yet'}
          </Typography>
        </div>
        <IconButton
          aria-label="Earlier receipt"
          disabled={index <= 0}
          onClick={() => select(index - 1)}
          sx={target}
        >
          <NavigateBeforeIcon />
        </IconButton>
        <IconButton
          aria-label="Later receipt"
          disabled={index >= list.length - 1}
          onClick={() => select(index + 1)}
          sx={target}
        >
          <NavigateNextIcon />
        </IconButton>
        <IconButton aria-label="Close receipt preview" onClick={onClose} sx={{ ...target, color: kbutton }}>
          <CloseIcon />
        </IconButton>
      </header>
      {/* Focusable, so the receipt scrolls from the keyboard too. */}
      <div
        role="group"
        aria-label="Printed receipt"
        tabIndex={0}
        style={{ overflowY: 'auto', padding: '8px 12px 16px', flex: 1, minHeight: 0 }}
      >
        {printed && <ReceiptPaper paper={printed.paper} receipts={receipts} />}
      </div>
    </section>
  );
}
