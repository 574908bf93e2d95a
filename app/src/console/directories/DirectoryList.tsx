/*
 * Gives the console's directory screens their common frame: app bar, outage notice and a numbered
 * list of cards. The calling screen supplies the feed, the function that loads it and a `row`
 * function that turns one element of the answer into card texts. The polling hook starts the load,
 * `FeedBody` decides whether there is an answer to draw, and each element then passes through
 * `row` into a card.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { kblack, kbutton, kClientAppBar, kgrey, kWhite } from '../../components/Components';
import type { FeedState } from '../../controllers/feed';
import { list, type Json } from '../../core/json';
import { CONSOLE_CARDS } from '../../core/layout';
import { sp } from '../../core/size';
import { NavbarButton } from '../NavbarButton';
import { ListeningOutage } from '../ListeningOutage';
import { klistBackground } from '../../core/palette';
import { FeedBody } from '../FeedStatus';
import { usePolling } from '../polling';

/**
 * What a screen supplies for one card; the position is added by the list.
 */
export interface DirectoryRow {
  title: string;
  /** One line each. */
  subtitle: string[];
  /**
   * Drawn after the texts, at the right edge, as the text column takes up all the free width.
   */
  end: ReactNode;
  /**
   * Its presence decides whether the card is a button at all.
   */
  onTap?: () => void;
}

/**
 * A directory screen, loaded when shown: a spinner while its first answer is on its way, a message
 * with "Retry" when it failed, else one card per element of the answer's `jsonText`, each led by its
 * position from 1.
 */
export function DirectoryList({
  title,
  feed,
  load,
  row,
}: {
  /**
   * Also names the page and the list for assistive technology, and appears in the failure message,
   * as in "Could not load Subscriber".
   */
  title: string;
  feed: FeedState;
  /**
   * "Retry" passes true for `fresh`.
   */
  load: (fresh?: boolean) => Promise<void>;
  /**
   * Called for each element on every drawing of the list, so it should be cheap and free of side
   * effects.
   */
  row: (element: Json) => DirectoryRow;
}) {
  // Makes the opening load; nothing else in this component asks for data until "Retry" is pressed.
  const screenRef = usePolling<HTMLElement>(load);
  return (
    <main ref={screenRef} aria-label={title} style={{ minHeight: '100vh', background: klistBackground }}>
      {kClientAppBar(title, <NavbarButton />)}
      <ListeningOutage />
      <FeedBody feed={feed} label={title} onRetry={() => void load(true)} polling={false}>
        {(answer) => (
          <ol
            aria-label={title}
            className={CONSOLE_CARDS}
            style={{ listStyle: 'none', margin: 0, padding: '6px 10px 24px' }}
          >
            {list(answer, 'jsonText').map((element, i) => (
              <li key={i}>
                <DirectoryCard position={i + 1} {...row(element)} />
              </li>
            ))}
          </ol>
        )}
      </FeedBody>
    </main>
  );
}

function DirectoryCard({ position, title, subtitle, end, onTap }: DirectoryRow & { position: number }) {
  // Built from spans throughout, because a tappable card places it inside a button element, where
  // block elements are not valid.
  const content = (
    <>
      <span
        data-position
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          background: kbutton,
          color: kWhite,
          fontWeight: 700,
          fontSize: sp(14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {position}
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography
          component="span"
          sx={{
            display: 'block',
            fontWeight: 700,
            color: kblack,
            fontSize: sp(15),
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        {subtitle.map((line, i) => (
          <Typography
            key={i}
            component="span"
            sx={{ display: 'block', color: kgrey, fontSize: sp(13.5), overflowWrap: 'anywhere' }}
          >
            {line}
          </Typography>
        ))}
      </span>
      {end}
    </>
  );
  // Shared by `sx` and plain `style`, so lengths are texts with units: `sx` would multiply a bare
  // 12 for the gap or the radius by the theme's scale, while `style` would read it as pixels. The
  // border-box sizing keeps the padding within the full width.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    width: '100%',
    padding: '10px 12px',
    margin: '6px 0',
    background: kWhite,
    borderRadius: '12px',
    boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
    boxSizing: 'border-box',
  } as const;
  // Without a handler the card is a plain block, which takes no focus and is not announced as a
  // button.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ ...style, '&.Mui-focusVisible': { outline: `3px solid ${kblack}` } }}>
      {content}
    </ButtonBase>
  ) : (
    <div style={style}>{content}</div>
  );
}
