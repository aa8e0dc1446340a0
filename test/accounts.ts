// Signing in to the local service from app tests, and an address where no service answers.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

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

/** The address of a port that was free a moment ago and now refuses connections. */
export async function stoppedServiceUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
