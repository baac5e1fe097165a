import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { onPortOrFree, portSetting } from './ports';

describe('portSetting', () => {
  it.each<[string | undefined, number]>([
    [undefined, 8082],
    ['', 8082],
    [' 9000 ', 9000],
    ['1', 1],
    ['65535', 65535],
  ])('%p gives %p', (value, port) => {
    expect(portSetting('SERVICES_PORT', value, 8082)).toBe(port);
  });

  it.each(['0', '65536', '80a', '-1', '8.5', 'http://127.0.0.1:80'])('refuses %p, naming the setting', (value) => {
    expect(() => portSetting('SERVICES_PORT', value, 8082)).toThrow(`SERVICES_PORT must be a port number from 1 to 65535, not "${value}"`);
  });
});

describe('onPortOrFree', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  });

  const listenOn = (port: number) =>
    new Promise<Server>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        servers.push(server);
        resolve(server);
      });
    });
  const portOf = (server: Server) => (server.address() as AddressInfo).port;

  it('keeps the port asked for while it is free, the same again after a restart', async () => {
    const first = await onPortOrFree(0, listenOn, portOf);
    const wanted = first.port;
    await new Promise((resolve) => first.running.close(resolve));
    servers.length = 0;

    const again = await onPortOrFree(wanted, listenOn, portOf);
    expect(again).toMatchObject({ port: wanted, taken: false });
  });

  it('takes a free port, and says so, when the one asked for is held', async () => {
    const holder = await listenOn(0);
    const started = await onPortOrFree(portOf(holder), listenOn, portOf);
    expect(started.taken).toBe(true);
    expect(started.port).not.toBe(portOf(holder));
    expect(started.port).toBeGreaterThan(0);
  });

  it('passes on any other failure', async () => {
    const refused = Object.assign(new Error('permission denied'), { code: 'EACCES' });
    await expect(onPortOrFree(80, () => Promise.reject(refused), portOf)).rejects.toBe(refused);
  });
});
