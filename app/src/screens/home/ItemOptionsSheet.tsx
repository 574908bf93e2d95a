/*
 * Draws the sheet in which a customer picks the options of one dish: a section of tiles for each
 * level, a section of free items when there are some, and the button that sends the result to the
 * cart. The component keeps no choices of its own. A tap goes to CartController, and each render
 * asks the same controller which tiles are marked, so the sheet and the cart cannot disagree.
 * Levels are told apart by their position in the list, which therefore has to stay the same while
 * choices are held.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { Button } from '../../components/Button';
import { kblack, kbutton } from '../../components/Components';
import { CartController } from '../../controllers/CartController';
import { bool, field, num, text, type Json } from '../../core/json';
import { useController } from '../../core/useController';
import { metrics, sp } from '../../core/size';
import { twoDecimals } from '../../database/money';
import { kWhite, kgrey50 } from '../../core/palette';

/**
 * Holds no state: the mark comes in as `chosen`, and a tap is only reported through `onTap`.
 * `multiple` changes nothing but the role told to assistive technology; it does not itself limit
 * how many tiles can be marked.
 */
function Tile({
  label,
  price,
  chosen,
  multiple,
  onTap,
}: {
  label: string;
  /**
   * Left out for free items, which then show no price at all. The test is against undefined, so a
   * text such as "0.00" would still be drawn.
   */
  price?: string;
  chosen: boolean;
  multiple: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role={multiple ? 'checkbox' : 'radio'}
      aria-checked={chosen}
      onClick={onTap}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        width: '100%',
        gap: 2,
        my: 0.5,
        px: 1.5,
        py: 1.25,
        border: `2px solid ${chosen ? kbutton : 'transparent'}`,
        borderRadius: '10px',
        background: kgrey50,
        color: kblack,
        fontSize: sp(15),
        textAlign: 'left',
        '&.Mui-focusVisible': { outline: `2px dashed ${kbutton}`, outlineOffset: 2 },
      }}
    >
      <span>{label}</span>
      {price !== undefined && <span>{price}</span>}
    </ButtonBase>
  );
}

/** The item-options sheet: the levels with their sub-items, the free-item choice and "Add to Cart". */
export function ItemOptionsSheet({ item }: { item: Json }) {
  const cart = useController(CartController);
  const levels = cart.optionLevels;
  const freeItems = cart.freeItems;
  // Strictly above 600: a width of 600 gets the 35.5 button, 601 the 50.5 one.
  const wide = metrics().width > 600;
  const chosenFree = cart.chosenFreeItem;
  const title = text(item, 'ItemTitle');

  return (
    <div
      role="dialog"
      aria-label={`Options for ${title}`}
      style={{
        background: kWhite,
        borderTopLeftRadius: 13,
        borderTopRightRadius: 13,
        padding: '16px 16px 0',
        overflowY: 'auto',
      }}
    >
      <h2 style={{ margin: '0 0 8px', fontSize: sp(17) }}>{title}</h2>
      {levels.map((level, position) => {
        // Picks matching roles for container and tiles: checkboxes in a group, or radios in a
        // radiogroup.
        const multiple = bool(level, 'isMultipleChoise');
        const name = text(level, 'LevelName');
        // Built from the position, not the name, so two levels with the same name still get
        // distinct ids (level-0, level-1) and each group is labelled by its own heading.
        const headingId = `level-${position}`;
        // The position keeps keys unique when a LevelId repeats: two levels with id 7 become 7-0
        // and 7-1.
        return (
          <section key={`${text(level, 'LevelId')}-${position}`} style={{ marginBottom: 12 }}>
            <h3 id={headingId} style={{ margin: '4px 0', fontWeight: 700, fontSize: sp(15) }}>
              {name}
            </h3>
            <div role={multiple ? 'group' : 'radiogroup'} aria-labelledby={headingId}>
              {cart.subItemsOfLevel(level).map((sub, i) => (
                <Tile
                  key={`${text(sub, 'SubItemId')}-${i}`}
                  label={text(sub, 'SubItemTitle')}
                  price={twoDecimals(num(sub, 'SubItemPrice'))}
                  chosen={cart.isSubItemChosen(position, sub)}
                  multiple={multiple}
                  onTap={() => cart.toggleSubItem(position, level, sub)}
                />
              ))}
            </div>
          </section>
        );
      })}
      {freeItems.length > 0 && (
        <section style={{ marginBottom: 12 }}>
          <h3 id="free-items" style={{ margin: '4px 0', fontWeight: 700, fontSize: sp(16) }}>
            Choose Items :{' '}
          </h3>
          <div role="radiogroup" aria-labelledby="free-items">
            {freeItems.map((free, i) => (
              <Tile
                key={`${text(free, 'FreeItemId')}-${i}`}
                label={text(free, 'FreeItemTitle')}
                chosen={
                  chosenFree !== undefined &&
                  String(field(chosenFree, 'FreeItemId')) === String(field(free, 'FreeItemId'))
                }
                multiple={false}
                onTap={() => cart.chooseFreeItem(free)}
              />
            ))}
          </div>
        </section>
      )}
      <Button
        text="Add to Cart"
        textSize={sp(14.5)}
        height={wide ? 50.5 : 35.5}
        onTap={() => void cart.addSubItemsToCart(item, levels.length)}
      />
      <div style={{ height: 15 }} />
    </div>
  );
}
