/*
 * Lists the customer's delivery addresses and lets them be added or deleted. The list and its
 * loading state belong to AddressesController; the screen starts the load and draws whatever state
 * the controller reports. Adding happens in a sheet pushed as a route of its own, which gets the
 * controller and the text inputs as props. After a successful add the sheet closes, the list is
 * fetched again and the inputs are cleared. The inputs are created by the screen and not by the
 * sheet, so they are not tied to one opening of the sheet.
 */
import { closeLoading, kloading, ktoast } from '../../core/feedback';
import { useEffect, useState } from 'react';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Button } from '../../components/Button';
import { kblack, kbutton, kClientAppBar, kgrey, kWhite } from '../../components/Components';
import { LoadFailed, LoadingList } from '../../components/LoadFailed';
import { Fields } from '../../components/Fields';
import { TextController } from '../../core/TextController';
import { AddressesController } from '../../controllers/AddressesController';
import { columnRight } from '../../core/layout';
import { field, text, type Json } from '../../core/json';
import { navigator } from '../../core/navigator';
import { h, sp } from '../../core/size';
import { useController } from '../../core/useController';
import { platform } from '../../platform';
import { SessionKeys } from '../../service/session';
import { kerror } from '../../core/palette';

/** "+" is offered while the customer has at most this many addresses. */
const MAX_ADDRESSES_BEFORE_ADD = 2;

/**
 * What the customer types, shared by the screen that creates it, the fields that edit it and the
 * request built from it.
 */
interface AddressInputs {
  countryInput: TextController;
  townInput: TextController;
  addressPostalCodeInput: TextController;
  addressTextInput: TextController;
}

/** The saved delivery addresses of the logged-in customer. */
export function Addresses() {
  const addresses = useController(AddressesController);
  // Created empty each time the screen is opened.
  const [inputs] = useState<AddressInputs>(() => ({
    countryInput: new TextController(),
    townInput: new TextController(),
    addressPostalCodeInput: new TextController(),
    addressTextInput: new TextController(),
  }));

  // The returned promise is dropped because the outcome is read from the controller's
  // addressesState and addressList.
  useEffect(() => {
    void addresses.getListAddresses();
  }, [addresses]);

  // The route name is also what onAdd passes to popIfTop, so the two must stay the same or the
  // sheet would not close after an add.
  const openSheet = () =>
    void navigator.push(<AddressSheet addresses={addresses} inputs={inputs} />, {
      kind: 'sheet',
      name: 'addressSheet',
      label: 'Manage address',
    });

  // The placeholder needs an empty list as well as the loading state, so entries already held stay
  // visible during a reload. "+" needs the loaded state and at most two entries: with two it is
  // offered, and the third address removes it. It is therefore also absent while loading or after
  // a failure. An entry whose Id is empty uses its position as key.
  return (
    <>
      {kClientAppBar('My Addresses')}
      <main aria-label="My addresses" style={{ paddingBottom: 96 }}>
        {addresses.addressesState === 'failed' && (
          <LoadFailed
            message="Your addresses could not be loaded."
            onRetry={() => void addresses.getListAddresses()}
          />
        )}
        {addresses.addressesState === 'loading' && addresses.addressList.length === 0 && (
          <LoadingList label="Loading addresses" />
        )}
        <List>
          {addresses.addressList.map((address, i) => (
            <AddressEntry key={text(address, 'Id') || i} address={address} addresses={addresses} />
          ))}
        </List>
        {addresses.addressesState === 'loaded' && addresses.addressList.length === 0 && (
          <Typography sx={{ textAlign: 'center', color: kgrey, fontSize: sp(15), mt: 4 }}>
            No addresses yet
          </Typography>
        )}
        {addresses.addressesState === 'loaded' &&
          addresses.addressList.length <= MAX_ADDRESSES_BEFORE_ADD && (
            // Above the toasts at the bottom, so a toast never covers it.
            <Fab
              aria-label="Add address"
              onClick={openSheet}
              sx={{
                position: 'fixed',
                ...columnRight(24),
                bottom: 88,
                background: kbutton,
                color: kWhite,
                '&:hover': { background: kerror },
              }}
            >
              <AddIcon />
            </Fab>
          )}
      </main>
    </>
  );
}

/**
 * One saved address with its delete button. The whole record goes to the controller, without
 * asking for confirmation, and nothing here reloads the list afterwards: updating it is the
 * controller's part.
 */
function AddressEntry({ address, addresses }: { address: Json; addresses: AddressesController }) {
  // Also part of the delete button's label, so addresses in the same country have buttons with
  // identical names.
  const country = text(address, 'Country');
  return (
    <ListItem
      divider
      secondaryAction={
        <IconButton
          edge="end"
          aria-label={`Delete address ${country}`}
          onClick={() => void addresses.deleteAddress(address)}
        >
          <DeleteIcon sx={{ color: kbutton }} />
        </IconButton>
      }
    >
      <ListItemIcon>
        <LocationOnIcon sx={{ color: kbutton }} />
      </ListItemIcon>
      <ListItemText
        primary={country}
        slotProps={{
          primary: { sx: { color: kblack, fontWeight: 600 } },
          secondary: { component: 'div', sx: { color: kgrey } },
        }}
        secondary={
          <>
            <div>{text(address, 'Town')}</div>
            <div>{text(address, 'PostalCode')}</div>
            <div>{text(address, 'Addresss')}</div>
          </>
        }
      />
    </ListItem>
  );
}

/** The request of a new address: fixed placeholder values where the app asks nothing. */
function newAddressRequest(inputs: AddressInputs, userId: number | undefined) {
  // The keys, including addreessType and addresss, are the names sent to the backend and must keep
  // this spelling. Text is trimmed here, so ' Ireland ' is sent as 'Ireland'. A missing user id
  // becomes null because JSON leaves out undefined properties, and the key would then be absent
  // from the body.
  return {
    id: '0',
    country: inputs.countryInput.text.trim(),
    town: inputs.townInput.text.trim(),
    state: 'string',
    addreessType: 'string',
    addresss: inputs.addressTextInput.text.trim(),
    postalCode: inputs.addressPostalCodeInput.text.trim(),
    contactNo: 'string',
    userId: userId ?? null,
  };
}

/**
 * The form for a new address. It holds no state of its own: the texts live in the inputs it is
 * given.
 */
function AddressSheet({ addresses, inputs }: { addresses: AddressesController; inputs: AddressInputs }) {
  // Checks the fields, shows the loading dialog, sends the request and tidies up only on success.
  // Both early returns leave the typed text alone, so the customer can correct it or try again.
  const onAdd = async () => {
    // Serves both the empty check and the clearing at the end, so a new required field has to be
    // added here too.
    const all = [
      inputs.countryInput,
      inputs.townInput,
      inputs.addressPostalCodeInput,
      inputs.addressTextInput,
    ];
    // Blank-only text would be sent trimmed, that is empty: refuse it here, where the user can see why.
    if (all.some((input) => input.text.trim() === '')) {
      // Refused before the loading dialog opens, so there is nothing to close on this path.
      ktoast('Fields must not be empty', 'red');
      return;
    }
    // Not awaited, so the request goes out while the dialog is showing.
    void kloading();
    const request = newAddressRequest(inputs, platform().preferences.getInt(SessionKeys.id));
    const answer = await addresses.addAddresess(request);
    // Only the boolean true counts as stored; an answer without a code is treated like a refusal.
    if (field(answer, 'code') !== true) return; // the dialog stays until dismissed; the sheet keeps the text
    // The loading dialog lies above the sheet, so it has to go first: until then the sheet is not
    // the top route and popIfTop would not find it there.
    closeLoading();
    ktoast('Address Added Successfully', 'green');
    navigator.popIfTop('addressSheet');
    // The new address is not added to the list by hand; it appears through this reload, which the
    // sheet does not wait for.
    void addresses.getListAddresses();
    // Emptied only now that the address is stored, so the next opening of the sheet starts blank.
    for (const input of all) input.clear();
  };

  return (
    <section aria-label="Manage address" style={{ minHeight: h(43), padding: 16 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(17), color: kblack }}>
        Manage Address :
      </Typography>
      <Fields text="Country" inputController={inputs.countryInput} />
      <Fields text="Town" inputController={inputs.townInput} />
      <Fields text="Postal Code" inputController={inputs.addressPostalCodeInput} />
      <Fields text="Address" lines={3} inputController={inputs.addressTextInput} />
      <div style={{ marginTop: 16 }}>
        <Button text="Add Address" onTap={() => void onAdd()} />
      </div>
    </section>
  );
}
