/*
 * Shows the maintenance notice and lets the customer ask whether it is over. The texts and the
 * picture come from the record passed in, while the answer to a new check is read from the
 * controller: checkApp awaits checkMaintenance and then looks at isEnabled. Still on gives a toast
 * and leaves the page as it is; off pushes the main page.
 */
import { ktoast } from '../core/feedback';
import { useRef } from 'react';
import { Button } from '../components/Button';
import { assetUrl, KSizedBox, kWhite } from '../components/Components';
import type { MaintenanceController } from '../controllers/MaintenanceController';
import { text, type JsonObject } from '../core/json';
import { navigator } from '../core/navigator';
import { metrics, sp } from '../core/size';
import { MainPage } from './MainPage';
import { kblack } from '../core/palette';

/** Full-screen page shown to customers while maintenance is on; "Check App" asks again. */
export function MaintenancePage({
  controller,
  record,
}: {
  controller: MaintenanceController;
  record: JsonObject;
}) {
  // A ref rather than state: it changes at once and without a render, so a second tap during a
  // running check already sees it and is dropped.
  const checking = useRef(false);
  // Strictly above 600: a width of 600 gets the 40.2 button, 601 the 60.2 one.
  const wide = metrics().width > 600;

  const checkApp = async () => {
    if (checking.current) return;
    checking.current = true;
    // The flag is released even when the check throws; otherwise the button would ignore taps from
    // then on. A thrown error also skips the lines below, so neither toast nor page follows.
    try {
      await controller.checkMaintenance();
    } finally {
      checking.current = false;
    }
    // Both comparisons are strict, so a value that is neither true nor false, such as undefined,
    // does nothing and the customer stays here.
    if (controller.isEnabled === true) ktoast('App Will be ready soon', 'red');
    else if (controller.isEnabled === false) void navigator.push(<MainPage />, { name: 'MainPage' });
  };

  // Kept in a variable because it is also the picture's alt text, where an empty title falls back
  // to "Maintenance".
  const title = text(record, 'maintenanceTitle');
  return (
    <main
      aria-label="Maintenance"
      style={{ position: 'relative', minHeight: '100vh', background: kblack, overflow: 'hidden' }}
    >
      <img
        src={assetUrl('images/bg1.jpg')}
        alt=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'fill',
          opacity: 0.9,
        }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          padding: '50px 20px',
          // A dark veil keeps the white text readable whatever the picture holds.
          background: 'rgba(0, 0, 0, 0.55)',
          minHeight: '100vh',
          boxSizing: 'border-box',
        }}
      >
        <img
          src={text(record, 'imageUrl')}
          alt={title || 'Maintenance'}
          // Shown whole: the picture often carries lettering that cropping would cut through.
          style={{ width: '100%', height: 200, objectFit: 'contain' }}
        />
        <div style={{ height: 50 }} />
        <h1 style={{ margin: 0, color: kWhite, fontWeight: 700, fontSize: sp(19) }}>{title}</h1>
        <KSizedBox />
        <p style={{ margin: 0, color: kWhite, fontSize: sp(17) }}>{text(record, 'subtitle')}</p>
        <KSizedBox />
        <p style={{ margin: 0, color: kWhite, fontSize: sp(17) }}>{text(record, 'description')}</p>
        <KSizedBox />
        <Button
          text="Check App"
          textColor={kWhite}
          textSize={sp(15)}
          height={wide ? 60.2 : 40.2}
          onTap={() => void checkApp()}
        />
      </div>
    </main>
  );
}
