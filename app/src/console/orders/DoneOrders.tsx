/*
 * Describes the completed orders as a pipeline object and adds a summary of the day below them.
 * The cards come from finishedCard unchanged, so they get no delete handler as they do in
 * AllOrders. The summary is worked out from the answer's envelope and not from the cards.
 */
import Divider from '@mui/material/Divider';
import { kblack, kbutton, kWhite } from '../../components/Components';
import type { Json } from '../../core/json';
import { sp } from '../../core/size';
import { doneSummary } from '../../service/orderRecords';
import { finishedCard } from './finishedCard';
import { STAGE_REFRESH_MS } from './orderCardParts';
import { PipelineScreen, type Pipeline } from './pipeline';

function DoneSummary({ envelope }: { envelope: Json }) {
  // Without rows the whole section is left out, heading included. Each row's label also serves as
  // its React key, so two rows must not share a label.
  const rows = doneSummary(envelope);
  if (!rows) return null;
  return (
    <section
      aria-label="Today Orders Summary"
      style={{
        background: kWhite,
        borderRadius: 12,
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
        padding: '12px 16px',
        margin: '12px 0',
      }}
    >
      <h2 style={{ margin: '0 0 8px', fontSize: sp(17), color: kblack, textAlign: 'center' }}>
        Today Orders Summary
      </h2>
      <Divider sx={{ borderColor: kbutton, mb: 1 }} />
      <dl style={{ margin: 0 }}>
        {rows.map((row) => (
          <div
            key={row.label}
            style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0', fontSize: sp(15) }}
          >
            <dt style={{ color: kblack }}>{row.label}</dt>
            <dd style={{ margin: 0, color: kblack, fontWeight: 700 }}>{row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

const done: Pipeline = {
  title: 'Done Orders',
  feed: 'doneOrders',
  load: (client, fresh) => client.getDoneOrders(fresh),
  refreshMs: STAGE_REFRESH_MS,
  card: finishedCard,
  // Runs with the whole answer, since the summary needs more than a single order's row.
  footer: (envelope) => <DoneSummary envelope={envelope} />,
};

/** Today's completed orders and the day's summary. */
export function DoneOrders() {
  return <PipelineScreen pipeline={done} />;
}
