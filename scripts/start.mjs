// Starts the stand-in backend with a freshly seeded database; it serves the built app at /.
import { spawn } from 'node:child_process';

const env = { FRESH_DB: '1', DEV_TOOLS: '1', ...process.env };
const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
