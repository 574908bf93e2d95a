import { assetUrl, kblack, kgrey, kWhite } from './Components';
import { tileHeight } from './Box';
import { h, metrics, sp, w } from '../core/size';

export interface BuildCardProps {
  /** Title under the picture. */
  text: string;
  count: string | number;
  /** Name of a packaged 128-pixel picture "images/<image>.webp". */
  image: string;
}

/** A dashboard figure card: picture and value, the title below. Not tappable. */
export function BuildCard({ text, count, image }: BuildCardProps) {
  const landscape = metrics().orientation === 'landscape';
  return (
    <div
      role="group"
      aria-label={`${text}: ${count}`}
      style={{
        width: w(27),
        // Large text makes the card taller rather than cut its figure.
        minHeight: tileHeight(),
        background: kWhite,
        borderRadius: 10,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        padding: 4,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          maxWidth: '100%',
        }}
      >
        <img
          src={assetUrl(`images/${image}.webp`)}
          alt=""
          width={128}
          height={128}
          style={{ height: h(landscape ? 5 : 4), width: 'auto' }}
        />
        <span
          style={{
            fontWeight: 700,
            color: kblack,
            fontSize: sp(landscape ? 15 : 13.5),
            overflowWrap: 'anywhere',
            textAlign: 'center',
          }}
        >
          {count}
        </span>
      </div>
      <span
        style={{
          fontWeight: 700,
          color: kgrey,
          fontSize: sp(landscape ? 15 : 13.3),
          textAlign: 'center',
          overflowWrap: 'anywhere',
          // Two lines at most, unless the user asked for larger text: then it takes the lines it needs.
          ...(metrics().textScale > 1
            ? {}
            : {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }),
        }}
      >
        {text}
      </span>
    </div>
  );
}
