/*
 * Draws the checkout with a delivery and a collection tab and turns the customer's entries into an
 * order. Both tabs share one PaymentController, which holds the time, location, payment type and
 * note, while the phone number and the form checks belong to the tab itself. Placing an order runs
 * in a fixed order: no placement under way, fields valid, loading dialog up, choices made, the
 * minimum for deliveries, cart lines read, then placeOrder on the controller. A branch that stops
 * after the loading dialog is up has to close it again.
 */
import { closeLoading, kTemploading, ktoast } from '../../core/feedback';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MuiButton from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Button } from '../../components/Button';
import { kblack, kbutton, klinearGradient, kselected, kWhite } from '../../components/Components';
import { Fields, FormScope } from '../../components/Fields';
import { SelectionBox } from '../../components/SelectionBox';
import { FormController, TextController } from '../../core/TextController';
import { CartController } from '../../controllers/CartController';
import {
  DELIVERY_MINIMUM,
  PaymentController,
  SELECT_LOCATION,
  SELECT_TIME,
  orderLineOf,
} from '../../controllers/PaymentController';
import type { JsonObject } from '../../core/json';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { sp } from '../../core/size';
import { useController } from '../../core/useController';
import { openLocationSheet, openTimeSheet } from './LocationAndTimeSheets';

/**
 * The tab's order lines, read at each placement once the cart writes still on their way have landed
 * (a "+" tapped just before "Checkout" counts). Undefined, after saying so, when the cart cannot be read.
 */
function useOrderLines(withSubItemsInfo: boolean): () => Promise<JsonObject[] | undefined> {
  // A caller has nothing left to clean up on undefined: the loading dialog is closed and the toast
  // shown here, so it just returns. An empty cart is a different case and gives an empty array.
  return () =>
    registry
      .find(CartController)
      .settledRows()
      .then(
        (rows) => rows.map((row) => orderLineOf(row, withSubItemsInfo)),
        () => {
          closeLoading();
          ktoast('Your cart could not be read. Please try again.', 'red');
          return undefined;
        },
      );
}

/** The tab's own phone input and form, both new whenever the tab page is created. */
function useTabForm() {
  // Passing a function to useState creates the controller once per mount and keeps it over later
  // draws, so typed text survives a redraw. Switching tabs unmounts the tab, so a phone number
  // typed in one is not carried to the other.
  const [phone] = useState(() => new TextController());
  const [form] = useState(() => new FormController());
  return { phone, form };
}

/**
 * Builds a validator that gives the message for a blank value and undefined for a good one. Spaces
 * alone count as blank: "  " trims to "" and is refused.
 */
const required = (message: string) => (value: string) => (value.trim() === '' ? message : undefined);

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(16), color: kblack, mt: 2 }}>
      {children}
    </Typography>
  );
}

/**
 * The visible text is the value alone, so the aria-label adds what it is for, as in "Time: 18:30".
 * With wide set, the box takes the full row instead of sharing it.
 */
function ChoiceBox({
  label,
  value,
  onTap,
  wide,
}: {
  label: string;
  value: string;
  onTap: () => void;
  wide?: boolean;
}) {
  return (
    <ButtonBase
      type="button"
      aria-label={`${label}: ${value}`}
      onClick={onTap}
      sx={{
        flex: wide ? '1 1 100%' : '1 1 0',
        minHeight: 44,
        px: 1,
        border: `1px solid ${kblack}`,
        borderRadius: '10px',
        color: kblack,
        fontSize: sp(14),
        background: kWhite,
      }}
    >
      {value}
    </ButtonBase>
  );
}

/** The stored name and e-mail, then the phone number the order is for. */
function ContactFields({ payment, phone }: { payment: PaymentController; phone: TextController }) {
  // The stored values are passed in as text without an input controller; the phone has one,
  // because its value is read when the order is placed.
  return (
    <>
      <Heading>Fill Info</Heading>
      <Fields text={payment.storedName} label="Name" readOnly />
      <Fields text={payment.storedEmail} label="E-mail" readOnly />
      <Fields
        text="Phone No"
        keyboardType="phone"
        inputController={phone}
        validator={required('Enter Phone No')}
      />
    </>
  );
}

/**
 * The choice lives in the controller, so it is kept when the tab changes. While selectedPayment is
 * '' neither box is marked, and that same empty value is what the tabs test for.
 */
function PaymentChoice({ payment }: { payment: PaymentController }) {
  return (
    <>
      <Heading>Payment Type</Heading>
      <div style={{ display: 'flex', justifyContent: 'space-around', gap: 8, margin: '12px 0 20px' }}>
        {(['Cash', 'Card'] as const).map((type) => {
          const chosen = payment.selectedPayment === type;
          return (
            <SelectionBox
              key={type}
              text={type}
              selected={chosen}
              colour={chosen ? kselected : kWhite}
              textColor={chosen ? kWhite : kblack}
              onTap={() => payment.changeCash(type)}
            />
          );
        })}
      </div>
    </>
  );
}

/**
 * The amount is asked for on each draw, so the button follows a new choice once the tab is drawn
 * again: 43.00 turns into 45.50 when a location costing 2.50 is picked.
 */
function OrderButton({ payment, onTap }: { payment: PaymentController; onTap: () => void }) {
  return <Button text={`PlaceOrder   €${payment.orderAmount()}`} onTap={onTap} height={44} />;
}

function MinimumOrderDialog() {
  return (
    <>
      <DialogTitle>Info Message</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: kblack }}>Minimum Order Value For Delivery is €25</Typography>
      </DialogContent>
      <DialogActions>
        <MuiButton onClick={() => navigator.pop()} sx={{ color: kbutton, fontWeight: 700 }}>
          Okay
        </MuiButton>
      </DialogActions>
    </>
  );
}

/** The cart total, to the cent, is more than the delivery minimum (exactly 25.00 is not). */
export function meetsDeliveryMinimum(total: number): boolean {
  // Comparing whole cents keeps fractions from deciding: 25.004 gives 2500, which is not above
  // 2500, while 25.01 gives 2501 and passes.
  return Math.round(total * 100) > DELIVERY_MINIMUM * 100;
}

const formStyle = { padding: '4px 16px 32px' };

/** The delivery tab. */
function Delivery() {
  const payment = useController(PaymentController);
  // Delivery lines are built with the sub-item information, which collection lines leave out.
  const orderLines = useOrderLines(true);
  const { phone, form } = useTabForm();
  // Set again on every draw, because the collection tab writes its own type into the same
  // controller.
  payment.orderType = 'Delivery';

  const placeDelivery = async () => {
    // Ignores a tap while an earlier order is still being placed.
    if (payment.isPlacing) return;
    // Checked before the loading dialog opens, so a missing phone number or postal code can return
    // without closing anything.
    if (!form.validate()) return;
    void kTemploading();
    if (
      payment.selectedTime === SELECT_TIME ||
      payment.selectedLocation === SELECT_LOCATION ||
      payment.selectedPayment === ''
    ) {
      // One message for all three choices; it does not tell which of them is missing.
      ktoast('Time & Payment Type, Location is required', 'red');
      closeLoading();
      return;
    }
    payment.orderType = 'Delivery';
    // The cart total is tested without the delivery charge: 25.00 of food with a charge of 2.50
    // still falls short.
    if (meetsDeliveryMinimum(payment.cartController.getTotalPrice())) {
      const lines = await orderLines();
      // The failure has already been shown and the loading dialog closed by orderLines.
      if (lines === undefined) return;
      void payment.placeOrder(undefined, payment.selectedPayment, lines, phone.text);
    } else {
      // The loading dialog goes first, so the message does not open on top of it.
      closeLoading();
      void navigator.push(<MinimumOrderDialog />, { kind: 'dialog', name: 'minimumOrder' });
    }
  };

  // Enter in a field would make the browser submit the form and load a page, so the submit is
  // cancelled. noValidate leaves the checks to form.validate.
  return (
    <form aria-label="Delivery" style={formStyle} onSubmit={(e) => e.preventDefault()} noValidate>
      <FormScope form={form}>
        <ContactFields payment={payment} phone={phone} />
        <Fields
          text="Postal Code"
          inputController={payment.postalCodeInput}
          validator={required('Enter Postal Code')}
        />
        <Fields text="Address" inputController={payment.addressInput} lines={3} />
        <Fields text="Note" inputController={payment.noteInput} lines={3} />
      </FormScope>
      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        <ChoiceBox label="Location" value={payment.selectedLocation} onTap={openLocationSheet} />
        <ChoiceBox label="Time" value={payment.selectedTime} onTap={openTimeSheet} />
      </div>
      <PaymentChoice payment={payment} />
      <OrderButton payment={payment} onTap={() => void placeDelivery()} />
    </form>
  );
}

function CollectionContent() {
  const payment = useController(PaymentController);
  const orderLines = useOrderLines(false);
  const { phone, form } = useTabForm();
  // Switches the shared controller to collection; a location chosen on the other tab falls back to
  // its placeholder and its charge leaves the amount.
  payment.changeSelection('Collection');

  const placeCollection = async () => {
    if (payment.isPlacing) return;
    if (!form.validate()) return;
    void kTemploading();
    // A collection needs neither a location nor a minimum total, so time and payment type are the
    // whole test.
    if (payment.selectedTime !== SELECT_TIME && payment.selectedPayment !== '') {
      payment.orderType = 'Collection';
      const lines = await orderLines();
      if (lines === undefined) return;
      void payment.placeOrder(undefined, payment.selectedPayment, lines, phone.text);
      return;
    }
    // The payment type is named first: with both missing the customer reads "Payment Type is
    // required", and "Time is required" after choosing one.
    ktoast(payment.selectedPayment === '' ? 'Payment Type is required' : 'Time is required', 'red');
    closeLoading();
  };

  return (
    <form aria-label="Collection" style={formStyle} onSubmit={(e) => e.preventDefault()} noValidate>
      <FormScope form={form}>
        <ContactFields payment={payment} phone={phone} />
        <Fields text="Note" inputController={payment.noteInput} lines={3} />
      </FormScope>
      <div style={{ display: 'flex', marginTop: 16 }}>
        <ChoiceBox label="Time" value={payment.selectedTime} onTap={openTimeSheet} wide />
      </div>
      <PaymentChoice payment={payment} />
      <OrderButton payment={payment} onTap={() => void placeCollection()} />
    </form>
  );
}

/** The collection tab: each time the page is drawn it refreshes the locations and the stored details. */
function Collection() {
  // Looked up without subscribing, unlike the content below. The effect has no dependency list and
  // runs after every draw, so a subscription here could let a notification from the load draw the
  // component again and start the next load.
  const payment = registry.find(PaymentController);
  useEffect(() => {
    void payment.getCountyData();
  });
  return <CollectionContent />;
}

/** The checkout: delivery or collection, opened from the cart. */
export function PlaceOrder() {
  const payment = registry.find(PaymentController);
  const [tab, setTab] = useState(0);
  // The stored name and e-mail are copied without a notification: draw the tab again once they are in.
  const [, setCopied] = useState(0);
  // Keeps the first loads to one per mount, even when the effect runs again, as it does under
  // React's strict mode in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The count itself is never read; changing it is what makes the page draw again with the
    // stored name and e-mail.
    void payment.getCountyData().then(() => setCopied((n) => n + 1));
    void payment.getTimeData();
  }, [payment]);

  // The controller lives on after the page closes, so the location and its charge are cleared
  // here; otherwise the next visit would start with them. The reload of the locations is not
  // waited for.
  const back = () => {
    void payment.getCountyData();
    payment.deliveryCharge = 0;
    payment.selectedLocation = SELECT_LOCATION;
    navigator.pop();
  };

  // The tab that is not chosen is not mounted at all, so each switch starts a tab with a new phone
  // field and form.
  return (
    <main aria-label="Place Order">
      <AppBar position="sticky" elevation={1} sx={{ background: klinearGradient, color: kblack }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={back} sx={{ color: kblack }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, color: kblack, fontSize: sp(18) }}>
            Place Order
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { background: kbutton } } }}
        >
          <Tab label="Delivery" sx={{ color: kblack, textTransform: 'none', fontWeight: 700 }} />
          <Tab label="Collection" sx={{ color: kblack, textTransform: 'none', fontWeight: 700 }} />
        </Tabs>
      </AppBar>
      {tab === 0 ? <Delivery /> : <Collection />}
    </main>
  );
}
