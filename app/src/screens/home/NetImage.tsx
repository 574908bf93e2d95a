/*
 * Draws one image in a clipped box and swaps what lies over or in place of it by phase. The phase
 * is worked out on each render from `src` and the last recorded load or error event. While
 * loading, the img is already mounted but transparent, since its own events end that phase.
 */
import { useState, type CSSProperties } from 'react';
import MuiBox from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';

/**
 * With a 200% wide background, a 300px box moves its 600px gradient from -300px to +300px, exactly
 * one tile, so the loop restarts without a jump.
 */
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
`;

/**
 * A picture from the network covering its box: a white block with a sweeping grey highlight while it
 * loads, an error icon when it cannot be loaded. The browser's cache keeps pictures already seen.
 */
export function NetImage({
  src,
  alt,
  radius = 10,
  style,
}: {
  src: string;
  alt: string;
  radius?: number;
  style?: CSSProperties;
}) {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'done' | 'failed' }>({
    src,
    phase: 'loading',
  });
  // The outcome counts only for the `src` it was stored with: after a.jpg is done, switching to
  // b.jpg gives 'loading' in that same render, without a reset. An empty `src` fails at once.
  const phase = src === '' ? 'failed' : state.src === src ? state.phase : 'loading';
  return (
    <MuiBox
      style={style}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: `${radius}px`, background: '#fff' }}
    >
      {phase === 'loading' && (
        <MuiBox
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundImage: 'linear-gradient(90deg, #fff 25%, rgba(158, 158, 158, 0.1) 50%, #fff 75%)',
            backgroundSize: '200% 100%',
            animation: `${sweep} 1.4s linear infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      )}
      {phase === 'failed' ? (
        <MuiBox
          role="img"
          aria-label={alt}
          data-image-error=""
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#757575' }}
        >
          <BrokenImageOutlined />
        </MuiBox>
      ) : (
        <img
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => setState({ src, phase: 'done' })}
          onError={() => setState({ src, phase: 'failed' })}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: phase === 'done' ? 1 : 0,
          }}
        />
      )}
    </MuiBox>
  );
}
