import ButtonBase from '@mui/material/ButtonBase';
import { kblack, kbutton, kWhite } from '../../components/Components';
import { ALL_CATEGORIES, type HomeController } from '../../controllers/HomeController';
import { text } from '../../core/json';
import { metrics, sp } from '../../core/size';

function Chip({ label, marked, onTap }: { label: string; marked: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={marked}
      sx={{
        flex: '0 0 auto',
        height: '100%',
        px: 2,
        borderRadius: '10px',
        background: marked ? kbutton : 'rgba(158, 158, 158, 0.1)',
        color: marked ? kWhite : kblack,
        fontWeight: 700,
        fontSize: sp(14),
        whiteSpace: 'nowrap',
        '&.Mui-focusVisible': { outline: `3px solid ${kbutton}`, outlineOffset: -3 },
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The sideways filter row: "All Items", then one chip per sub-category. */
export function SubCategoryBox({ controller }: { controller: HomeController; context?: unknown }) {
  const all = controller.subCategoryName === ALL_CATEGORIES;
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
      <Chip label="All Items" marked={all} onTap={() => controller.showAllItems()} />
      {controller.subCategories.map((sub, i) => (
        <Chip
          key={`${text(sub, 'SubCategoryId')}-${i}`}
          label={text(sub, 'SubCategoryName')}
          marked={!all && i === controller.selectedIndex}
          onTap={() => controller.selectSubCategory(i)}
        />
      ))}
    </nav>
  );
}
