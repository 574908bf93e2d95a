/*
 * Shows the rows of the `contacts` feed of ClientController in a DirectoryList, where a tap on a
 * row opens the full message in a sheet. The list takes care of loading and failure; here each
 * element is turned into a title, subtitle lines and an icon. The sheet gets the same element the
 * row was built from, so opening it asks for nothing more.
 */
import Typography from '@mui/material/Typography';
import DescriptionIcon from '@mui/icons-material/Description';
import { kblack, kWhite } from '../../components/Components';
import { ClientController } from '../../controllers/ClientController';
import { field, text, textForm, type Json } from '../../core/json';
import { navigator } from '../../core/navigator';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';
import { DirectoryList } from './DirectoryList';

/** A value of any JSON type as the sheet shows it: its text form, trimmed; absent shows nothing. */
function shown(element: Json, key: string): string {
  const value = field(element, key);
  // The null test comes first so that a missing value gives an empty string, while 0 or false
  // still goes through `textForm` and is shown.
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/**
 * The line clamp works only with `-webkit-box`, the vertical orientation and hidden overflow
 * together. `pre-line` keeps the line breaks of the message, and a long unbroken word wraps
 * instead of widening the sheet.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
  color: kblack,
  fontSize: sp(15),
  mt: 1,
});

/**
 * The labels stand inside the clamped text, so they take up part of the 7 or 5 lines. The heading
 * uses `pre` because its text starts with a space that would otherwise collapse.
 */
function ContactDetailSheet({ element }: { element: Json }) {
  return (
    <div style={{ background: kWhite, padding: '18px 18px 28px', overflowY: 'auto' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(17), color: kblack, whiteSpace: 'pre' }}>
        {' Contact Us Detail'}
      </Typography>
      <Typography data-subject sx={clamp(7)}>
        subject: {shown(element, 'subject')}
      </Typography>
      <Typography data-notes sx={clamp(5)}>
        Notes: {shown(element, 'message')}
      </Typography>
    </div>
  );
}

/** The messages sent through the restaurant's contact form. */
export function ContactUs() {
  const client = useController(ClientController);
  return (
    <DirectoryList
      title="Contact Us"
      feed={client.feedState('contacts')}
      load={(fresh) => client.getAllContacts(fresh)}
      row={(element) => ({
        title: text(element, 'name'),
        subtitle: [shown(element, 'number'), text(element, 'email')],
        end: <DescriptionIcon aria-hidden sx={{ color: kblack }} />,
        onTap: () =>
          void navigator.push(<ContactDetailSheet element={element} />, {
            kind: 'sheet',
            name: 'ContactUsDetail',
            label: 'Contact Us Detail',
          }),
      })}
    />
  );
}
