import type { BackendModule } from '../context';

/** The stand-in backend's one-time codes mailed into an outbox and the outbox page. */
export const outboxModule: BackendModule = {
  name: 'outbox',
};
