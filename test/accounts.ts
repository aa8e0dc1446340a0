// Signing in to the local service from app tests, and an address where no service answers.
import { createServer, type AddressInfo } from 'node:net';

import { httpRequest, type LocalService } from './local-service';

/** An access token of a demo account, through the authentication stand-in's password grant. */
export async function demoToken(service: LocalService, index = 0): Promise<string> {
  const account = service.demoAccounts[index];
  if (!account) throw new Error(`The service has no demo account ${index}`);
  const reply = await httpRequest(`${service.authUrl}/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: service.anonKey },
    body: { email: account.email, password: service.demoPassword },
  });
  if (reply.status !== 200) throw new Error(`Sign-in refused: ${reply.status} ${reply.text()}`);
  return reply.json<{ access_token: string }>().access_token;
}

/**
 * The address of a port where no service answers: every connection is cut as it comes, as a
 * request to a stopped service fails. The port stays taken for the rest of the test run. A port
 * that was only freed could be taken by the next service another test file starts, which would
 * then answer (and refuse this run's sign-in tokens).
 */
export async function stoppedServiceUrl(): Promise<string> {
  const server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}
