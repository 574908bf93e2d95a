import { memo } from 'react';
import { PlainButton } from '../../components/PlainButton';
import { kblack, kbutton, kWhite } from '../../components/Components';
import { ALL_CATEGORIES, type HomeController } from '../../controllers/HomeController';
import { text } from '../../core/json';
import { homeMetrics, sp } from '../../core/size';
import { useSelected } from '../../core/useController';

/** Memoised: a tap redraws only the chips whose mark changes. */
const Chip = memo(function Chip({
  label,
  marked,
  size,
  index,
  controller,
}: {
  label: string;
  marked: boolean;
  size: number;
  /** -1 for "All Items". */
  index: number;
  controller: HomeController;
}) {
  const onTap = () => (index < 0 ? void controller.showAllItems() : controller.selectSubCategory(index));
  return (
    <PlainButton
      onClick={onTap}
      aria-pressed={marked}
      // The chip's new colour is the answer to a tap.
      ringOffset={-3}
      style={{
        flex: '0 0 auto',
        height: '100%',
        padding: '0 16px',
        borderRadius: 10,
        background: marked ? kbutton : 'rgba(158, 158, 158, 0.1)',
        color: marked ? kWhite : kblack,
        fontWeight: 700,
        fontSize: size,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </PlainButton>
  );
});

/** The sideways filter row: "All Items", then one chip per sub-category. */
export function SubCategoryBox({ controller }: { controller: HomeController; context?: unknown }) {
  const subCategories = useSelected(controller, (c) => c.subCategories);
  // The marked chip: -1 for "All Items".
  const marked = useSelected(controller, (c) =>
    c.subCategoryName === ALL_CATEGORIES ? -1 : c.selectedIndex,
  );
  const size = sp(14);
  return (
    <nav
      aria-label="Menu categories"
      style={{
        // Above the grid in paint order (nothing overlaps it), so a tap's hit tests find the chip
        // without first visiting every card of the grid.
        position: 'relative',
        zIndex: 1,
        display: 'flex',
        gap: 8,
        height: homeMetrics().width > 600 ? 70 : 40,
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: '0 8px',
        scrollbarWidth: 'none',
      }}
    >
      <Chip label="All Items" marked={marked === -1} size={size} index={-1} controller={controller} />
      {subCategories.map((sub, i) => (
        <Chip
          key={`${text(sub, 'SubCategoryId')}-${i}`}
          label={text(sub, 'SubCategoryName')}
          marked={marked === i}
          size={size}
          index={i}
          controller={controller}
        />
      ))}
    </nav>
  );
}
