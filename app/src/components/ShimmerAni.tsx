import type { CSSProperties } from 'react';
import { kWhite } from './Components';
import { h, homeMetrics, metrics, w } from '../core/size';

/** Screens at most this wide for their height get the taller cards and the relative banner height. */
const TALL_SCREEN_ASPECT = 0.7622030237580993;

/** A white shape with the light grey highlight (the stylesheet's `shimmer`) sweeping over it. */
function Shape({ style }: { style: CSSProperties }) {
  return (
    <div
      aria-hidden
      className="shimmer"
      style={{ backgroundColor: kWhite, boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)', ...style }}
    />
  );
}

export function itemsGridColumns(): number {
  return homeMetrics().width >= 600 ? 3 : 2;
}

function itemsAspectRatio(): number {
  return metrics().aspectRatio <= TALL_SCREEN_ASPECT ? 0.8 : 0.9;
}

/** Stands in for the menu grid while it loads. */
export function ItemsAni() {
  const columns = itemsGridColumns();
  const aspect = itemsAspectRatio();
  return (
    <div
      role="status"
      aria-label="Loading menu"
      aria-busy="true"
      data-columns={columns}
      data-aspect={aspect}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ aspectRatio: String(aspect), display: 'flex', minWidth: 0 }}>
          <Shape style={{ flex: 1, margin: 15, borderRadius: 12 }} />
        </div>
      ))}
    </div>
  );
}

/** Stands in for the category filter while it loads. */
export function SubItemAni() {
  return (
    <div
      role="status"
      aria-label="Loading categories"
      aria-busy="true"
      tabIndex={0}
      style={{
        display: 'flex',
        gap: 8,
        height: 40,
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: '0 8px',
      }}
    >
      {Array.from({ length: 12 }, (_, i) => (
        <Shape key={i} style={{ flex: '0 0 auto', width: w(22), height: 40, borderRadius: 10 }} />
      ))}
    </div>
  );
}

function bannerHeight(): number {
  return metrics().aspectRatio <= TALL_SCREEN_ASPECT ? h(12) : 150;
}

/** Stands in for the banner carousel while it loads. */
export function BannerAni() {
  return (
    <div role="status" aria-label="Loading offers" aria-busy="true">
      <Shape style={{ width: '100%', height: bannerHeight() }} />
    </div>
  );
}
