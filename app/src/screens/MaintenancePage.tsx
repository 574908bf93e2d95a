import type { JsonObject } from '../core/json';
import { text } from '../core/json';
import type { ClientController } from '../controllers/ClientController';

/** Full-screen page shown to customers while maintenance is on. */
export function MaintenancePage({ record }: { controller: ClientController; record: JsonObject }) {
  return (
    <main aria-label="Maintenance" style={{ padding: 20 }}>
      <h1>{text(record, 'maintenanceTitle')}</h1>
    </main>
  );
}
