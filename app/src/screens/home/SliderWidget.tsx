import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { list, text, type Json } from '../../core/json';
import { config } from '../../config';
import { homeMetrics } from '../../core/size';
import { NetImage } from '../../components/NetImage';
import { CAROUSEL_BANNER_ID } from './shellHandover';

const AUTOPLAY_MS = 3000;
const ANIMATION_MS = 800;
const PAGE_WIDTH = 80;

/** 200 pixels on screens at least 600 wide, else 130. */
export function carouselHeight(): number {
  return homeMetrics().width >= 600 ? 200 : 130;
}

/** Where page `i` sits relative to the centre page, in pages, wrapping around endlessly. */
function offsetOf(i: number, index: number, count: number): number {
  let d = (((i - index) % count) + count) % count;
  if (d > count / 2) d -= count;
  return d;
}

/**
 * The banner carousel: one page per banner row, 80% of the width each, the centre page enlarged,
 * advancing by itself every 3 seconds with an 800 ms animation and wrapping around endlessly.
 */
export function SliderWidget({ bannerData }: { bannerData: Json | undefined }) {
  const rows = list(bannerData, 'jsonText');
  const count = rows.length;
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const previous = useRef<number[]>([]);
  const dragStart = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (count < 2 || paused) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, paused]);

  const height = carouselHeight();
  const current = index % Math.max(count, 1);
  const offsets = rows.map((_, i) => offsetOf(i, current, count));
  const before = previous.current;
  useEffect(() => {
    previous.current = offsets;
  });

  const step = (by: number) => setIndex((i) => (((i + by) % count) + count) % count);
  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = dragStart.current;
    dragStart.current = undefined;
    if (start === undefined || count < 2) return;
    const dx = e.clientX - start;
    if (Math.abs(dx) > 40) step(dx < 0 ? 1 : -1);
  };

  return (
    <section
      aria-roledescription="carousel"
      aria-label="Offers"
      data-testid="banner-carousel"
      data-index={current}
      onMouseEnter={() => setPaused(true)}
      onMouseLeave={() => setPaused(false)}
      onFocus={() => setPaused(true)}
      onBlur={() => setPaused(false)}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      style={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {rows.map((row, i) => {
        const offset = offsets[i] ?? 0;
        // A page that wraps round to the other side jumps there instead of sliding across.
        const wraps = before[i] !== undefined && Math.abs(before[i]! - offset) > 1;
        const centre = offset === 0;
        return (
          <div
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`Offer ${i + 1} of ${count}`}
            aria-hidden={centre ? undefined : true}
            data-centre={centre ? '' : undefined}
            style={{
              position: 'absolute',
              top: 0,
              left: `${(100 - PAGE_WIDTH) / 2}%`,
              width: `${PAGE_WIDTH}%`,
              height: '100%',
              padding: '0 4px',
              boxSizing: 'border-box',
              transform: `translateX(${offset * 100}%) scale(${centre ? 1 : 0.85})`,
              transition: wraps ? 'none' : `transform ${ANIMATION_MS}ms ease`,
              zIndex: centre ? 1 : 0,
            }}
          >
            <NetImage
              src={config.imageBaseUrl + text(row, 'imageUrl')}
              alt={`Offer ${i + 1}`}
              radius={15}
              sizes={`${PAGE_WIDTH}vw`}
              // The first banner is what a customer sees first and largest; the others only peek in
              // at the sides, and wait for it.
              priority={i === 0 ? 'high' : 'low'}
              // The static first screen's picture stays over the slot until this one is painted.
              timing={i === 0 ? CAROUSEL_BANNER_ID : undefined}
              style={{ width: '100%', height: '100%' }}
            />
          </div>
        );
      })}
    </section>
  );
}
