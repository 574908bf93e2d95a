import { useState, type CSSProperties } from 'react';
import { Icon } from './icons';
import { config } from '../config';
import packagedPictures from './packagedPictures.json';
import { kWhite, kgrey600 } from '../core/palette';

interface PackagedPicture {
  width: number;
  height: number;
  webp: number[];
}

/**
 * The size and the WebP copies of a packaged picture (one of the stand-in's menu pictures, served
 * beside it as name-<width>w.webp); nothing for any other address.
 */
export function packagedPicture(src: string): (PackagedPicture & { srcSet: string }) | undefined {
  if (!src.startsWith(config.imageBaseUrl)) return undefined;
  // A version after the name ("?v=2") stays on every copy, so each copy is fetched anew with it.
  const path = src.slice(config.imageBaseUrl.length);
  const cut = path.indexOf('?');
  const name = cut < 0 ? path : path.slice(0, cut);
  const query = cut < 0 ? '' : path.slice(cut);
  const found = (packagedPictures as Record<string, PackagedPicture>)[name];
  if (!found) return undefined;
  const stem = config.imageBaseUrl + name.replace(/\.jpg$/, '');
  return { ...found, srcSet: found.webp.map((w) => `${stem}-${w}w.webp${query} ${w}w`).join(', ') };
}

/**
 * A picture from the network covering its box: a white block with a sweeping grey highlight while it
 * loads, an error icon when it cannot be loaded. The browser's cache keeps pictures already seen.
 */
export function NetImage({
  src,
  alt,
  radius = 10,
  sizes,
  lazy = false,
  priority,
  timing,
  style,
}: {
  src: string;
  alt: string;
  radius?: number;
  /** The slot's width, for choosing among the WebP copies of a packaged picture. */
  sizes?: string;
  /** Below the fold: loaded when it comes near the screen. */
  lazy?: boolean;
  /** High for the picture a person sees first and largest; low for those that can wait for it. */
  priority?: 'high' | 'low';
  /** An Element Timing mark, for a script that waits for the picture's paint. */
  timing?: string;
  style?: CSSProperties;
}) {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'done' | 'failed' }>({
    src,
    phase: 'loading',
  });
  const phase = src === '' ? 'failed' : state.src === src ? state.phase : 'loading';
  const packaged = packagedPicture(src);
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: `${radius}px`,
        background: kWhite,
        ...style,
      }}
    >
      {phase === 'loading' && (
        <div aria-hidden className="shimmer" style={{ position: 'absolute', inset: 0 }} />
      )}
      {phase === 'failed' ? (
        <div
          role="img"
          aria-label={alt}
          data-image-error=""
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: kgrey600 }}
        >
          <Icon name="brokenImage" />
        </div>
      ) : (
        <picture style={{ display: 'contents' }}>
          {packaged && <source type="image/webp" srcSet={packaged.srcSet} sizes={sizes ?? '100vw'} />}
          <img
            src={src}
            alt={alt}
            width={packaged?.width}
            height={packaged?.height}
            decoding="async"
            loading={lazy ? 'lazy' : undefined}
            fetchPriority={priority}
            {...(timing === undefined ? {} : { elementtiming: timing })}
            onLoad={() => setState({ src, phase: 'done' })}
            onError={() => setState({ src, phase: 'failed' })}
            // Positioned, so it paints over the highlight as soon as it is decoded.
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              display: 'block',
            }}
          />
        </picture>
      )}
    </div>
  );
}
