/*
 * Maps the `subscribers` feed of ClientController onto DirectoryList rows: the address is the
 * title, the date the one subtitle line, and the icon is hidden from screen readers. The rows
 * carry no action, and loading, retry and numbering are left to the list.
 */
import NewspaperIcon from '@mui/icons-material/Newspaper';
import { kblack } from '../../components/Components';
import { ClientController } from '../../controllers/ClientController';
import { text } from '../../core/json';
import { useController } from '../../core/useController';
import { DirectoryList } from './DirectoryList';

/** The e-mail addresses subscribed to the newsletter. */
export function Subscribers() {
  const client = useController(ClientController);
  return (
    <DirectoryList
      title="Subscriber"
      feed={client.feedState('subscribers')}
      load={(fresh) => client.getAllSubscribers(fresh)}
      row={(element) => ({
        title: text(element, 'emailAddress'),
        subtitle: [text(element, 'date')],
        end: <NewspaperIcon aria-hidden sx={{ color: kblack }} />,
      })}
    />
  );
}
