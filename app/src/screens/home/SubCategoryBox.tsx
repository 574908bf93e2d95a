import { memo } from 'react';
import { PlainButton } from '../../components/PlainButton';
import { kblack, kbutton, kWhite } from '../../components/Components';
import { ALL_CATEGORIES, type HomeController } from '../../controllers/HomeController';
import { text } from '../../core/json';
import { metrics, sp } from '../../core/size';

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
  const onTap = () => (index < 0 ? controller.showAllItems() : controller.selectSubCategory(index));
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
  const all = controller.subCategoryName === ALL_CATEGORIES;
  const size = sp(14);
  return (
    <nav
      aria-label="Menu categories"
      style={{
        display: 'flex',
        gap: 8,
        height: metrics().width > 600 ? 70 : 40,
        overflowX: 'auto',
        overflowY: 'hidden',
        padding: '0 8px',
        scrollbarWidth: 'none',
      }}
    >
      <Chip label="All Items" marked={all} size={size} index={-1} controller={controller} />
      {controller.subCategories.map((sub, i) => (
        <Chip
          key={`${text(sub, 'SubCategoryId')}-${i}`}
          label={text(sub, 'SubCategoryName')}
          marked={!all && i === controller.selectedIndex}
          size={size}
          index={i}
          controller={controller}
        />
      ))}
    </nav>
  );
}
