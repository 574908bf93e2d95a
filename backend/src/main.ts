/*
 * Runs the backend and the card provider's page as two servers in one process, over one SQLite
 * file. Environment variables choose ports, host and file; the checkout port defaults to one above
 * the main port, so 8080 gives 8081. The provider is built from the context that buildServer
 * returns, so it comes second. On SIGINT or SIGTERM both servers close before the database does.
 */
import path from 'node:path';
import fs from 'node:fs';
import { openDatabase } from './db';
import { buildProviderServer, buildServer } from './server';
import { demoAccounts } from './fixtures/accounts';

const root = path.resolve(import.meta.dirname, '../..');
const port = Number(process.env.PORT ?? 8080);
const checkoutPort = Number(process.env.CHECKOUT_PORT ?? port + 1);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = process.env.DB_FILE ?? path.join(root, 'data', 'backend.sqlite');
if (process.env.FRESH_DB === '1') {
  // WAL mode keeps writes in the side files too, so all three go.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbFile + suffix, { force: true });
}

const db = openDatabase(dbFile);
const { app, ctx } = await buildServer({
  db,
  appDir: path.join(root, 'dist', 'app'),
  devTools: process.env.DEV_TOOLS === '1',
  checkoutFraming: process.env.CHECKOUT_FRAMING !== 'refuse',
});
await app.listen({ port, host });
const provider = await buildProviderServer(ctx);
await provider.listen({ port: checkoutPort, host });
// Changes the shared context in place, once both ports are listening.
Object.assign(ctx.checkout, { providerPort: checkoutPort, backendPort: port });

const address = `http://${host}:${port}/`;
console.log(`Restaurant app and stand-in backend: ${address}`);
console.log(
  `Stand-in card provider: http://${host}:${checkoutPort}/ (framing ${ctx.checkout.framing ? 'allowed' : 'refused'})`,
);
console.log(`Database: ${dbFile}${process.env.DEV_TOOLS === '1' ? ' (dev tools on at /dev/)' : ''}`);
console.log('Demo accounts:');
const roles: Record<number, string> = { 1: 'owner   ', 2: 'staff   ', 3: 'customer' };
for (const a of demoAccounts) {
  console.log(`  ${roles[a.userType] ?? `type ${a.userType}`}  ${a.email}  /  ${a.password}`);
}

const stop = () => {
  void Promise.all([app.close(), provider.close()]).then(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
