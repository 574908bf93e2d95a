/*
 * Maps the `customers` feed of ClientController onto DirectoryList rows, with the order count as
 * plain coloured text at the end of each card. Rows have no `onTap`, so these cards are not
 * buttons.
 */
import { ClientController } from '../../controllers/ClientController';
import { field, text, textForm } from '../../core/json';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';
import { DirectoryList } from './DirectoryList';
import { kdarkRed } from '../../core/palette';

/**
 * Takes a phone or count sent as a number as well as one sent as text: 851234567 becomes
 * "851234567" and 0 becomes "0", while null or a missing key gives an empty string.
 */
const anyText = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));

/** The restaurant's customers with the number of orders each has placed. */
export function CustomerDetails() {
  const client = useController(ClientController);
  return (
    <DirectoryList
      title="CustomerDetails"
      feed={client.feedState('customers')}
      load={(fresh) => client.getAllCustomerOrdersCounts(fresh)}
      row={(element) => ({
        title: text(element, 'customerName'),
        subtitle: [text(element, 'customerEmailAddress'), anyText(field(element, 'customerPhone'))],
        end: (
          <span
            aria-label={`${anyText(field(element, 'totalOrderCount'))} orders`}
            style={{ color: kdarkRed, fontWeight: 700, fontSize: sp(17), flexShrink: 0 }}
          >
            {anyText(field(element, 'totalOrderCount'))}
          </span>
        ),
      })}
    />
  );
}
