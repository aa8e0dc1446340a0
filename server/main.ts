// `npx tsx server/main.ts [--port N] [--host H] [--db PATH] [--dev] [--web DIR] [--new-demo-passwords]`
// Runs the local content service and authentication stand-in until stopped.
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import { settingsFromEnv } from './settings';
import { renewDemoPasswords } from './demo/seed';
import { startService } from './start';

/**
 * Exits with status 2, which sets a wrong command line apart from a failed start (status 1). The
 * `never` return type lets TypeScript treat `values` as assigned after the catch in main.
 */
function usage(message: string): never {
  console.error(
    `${message}\nUsage: tsx server/main.ts [--port N] [--host H] [--db PATH] [--dev] [--web DIR] [--new-demo-passwords]`,
  );
  process.exit(2);
}

/**
 * Each network interface brings its own list of addresses, hence the flat(). Internal (loopback)
 * entries are dropped because another device could not reach this machine through them.
 */
function lanAddresses(port: number): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((item) => item !== undefined && item.family === 'IPv4' && !item.internal)
    .map((item) => `http://${item?.address}:${port}`);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        dev: { type: 'boolean' },
        web: { type: 'string' },
        'new-demo-passwords': { type: 'boolean' },
      },
    }));
  } catch (error) {
    // parseArgs is strict by default, so an unknown option or a missing value throws and ends here
    // with the usage text.
    usage(error instanceof Error ? error.message : String(error));
  }
  // The flag wins over the environment, and the environment over the default. `??` passes over
  // missing values only: an empty PORT stays '' and is refused by the check below.
  const portText = values.port ?? process.env.PORT ?? '8080';
  // Five digits still allow 70000, so the range is checked as well; 0 passes.
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) usage(`Not a port: ${portText}`);
  const dbPath = values.db ?? process.env.ARDO_DB ?? '.data/ardo.db';
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';

  const settings = settingsFromEnv(process.env);
  const service = await startService({
    port: Number(portText),
    host,
    dbPath,
    dev: values.dev === true,
    webDir: values.web,
    settings,
  });
  // Only hashes of the demo passwords are kept, so a later start cannot show them again: it shows
  // the one command that sets new ones instead, and that start shows those.
  const accounts =
    values['new-demo-passwords'] === true && !service.seeded
      ? await renewDemoPasswords(service.db, { demoPassword: settings.demoPassword })
      : service.demoAccounts;
  // Carries --db along when it was given, so that the printed command works on the same database.
  const renew = `npm start -- ${values.db ? `--db ${values.db} ` : ''}--new-demo-passwords`;

  const lines = [
    '',
    `Kavora Ardo local service: ${service.url}`,
    ...(host === '0.0.0.0'
      ? lanAddresses(service.port).map((url) => `  on your network: ${url}`)
      : []),
    ...(service.publicOrigin !== service.url
      ? [`  addresses in replies (media, photos) from ${service.publicOrigin}`]
      : []),
    `  API ${service.url}/api/ardo/v1, sign-in ${service.url}/auth/v1${values.web ? ', app at /' : ''}`,
    `  database ${dbPath}${service.seeded ? ' (new, demo catalogue seeded)' : ''}`,
    ...(values.dev ? [`  dev mailbox ${service.url}/dev/mailbox?email=ADDRESS`] : []),
    '  demo accounts:',
    ...accounts.map(
      (account) =>
        `    ${account.role.padEnd(8)} ${account.email}  ${
          account.password
            ? `password ${account.password}`
            : '(password shown when the database was made)'
        }`,
    ),
    ...(accounts.some((account) => !account.password)
      ? [`  lost the passwords? new ones: ${renew}`]
      : []),
    '',
  ];
  console.log(lines.join('\n'));

  // The process ends only once the service has finished closing; status 1 means that closing
  // failed.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Any error that main lets through ends the process with its message alone, without a stack trace.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
