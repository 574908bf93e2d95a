import { useEffect, useState } from 'react';
import { kerror } from '../components/Components';
import { kamberLight } from '../core/palette';
import { sp } from '../core/size';
import { platform } from '../platform';
import { listeningOutage, type ListeningState } from '../service/listening/rules';

/** The outage the order listening service tells, while it tells one ("Cannot reach … since HH:MM"). */
export function useListeningOutage(): string | undefined {
  const [state, setState] = useState<ListeningState | undefined>();
  useEffect(() => {
    const { backgroundService } = platform();
    let live = true;
    let heard = false;
    const off = backgroundService.onStateChange((next) => {
      heard = true;
      if (live) setState(next);
    });
    // The state of the last tick before this screen opened; a tick heard meanwhile is newer.
    void backgroundService
      .getState()
      .then((next) => {
        if (live && !heard) setState(next);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      off();
    };
  }, []);
  return listeningOutage(state);
}

/** Under a console screen's app bar: the order alerts cannot work while the server cannot be asked. */
export function ListeningOutage() {
  const outage = useListeningOutage();
  if (!outage) return null;
  return (
    <div
      role="alert"
      data-listening-outage
      style={{
        padding: '8px 12px',
        margin: '6px 8px',
        background: kamberLight,
        border: `1px solid ${kerror}`,
        borderRadius: 8,
        color: kerror,
        fontSize: sp(14),
        fontWeight: 700,
        textAlign: 'center',
      }}
    >
      {outage}
    </div>
  );
}
