import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { chromium, type BrowserServer } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { buildForTests } from './build';
import { CHROMIUM_ARGS, findChromium, useSandbox } from './chromium';
import { serveFolder } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    otherOrigin: string;
    varyOrigin: string;
    wsEndpoint: string;
  }
}

let servers: Server[] = [];
let browserServer: BrowserServer | undefined;
let dist = '';

export async function setup(project: TestProject): Promise<void> {
  const executablePath = findChromium();
  dist = await buildForTests();
  // Two servers of the same build give two origins: the app, and an embedding page elsewhere.
  const app = await serveFolder(dist);
  const other = await serveFolder(dist);
  // And one that answers like many hosts and `vite preview` do, for the offline journey.
  const vary = await serveFolder(dist, { headers: { vary: 'Origin' } });
  servers = [app.server, other.server, vary.server];
  browserServer = await chromium.launchServer({
    executablePath,
    headless: true,
    chromiumSandbox: useSandbox,
    args: CHROMIUM_ARGS,
  });
  project.provide('appOrigin', app.origin);
  project.provide('otherOrigin', other.origin);
  project.provide('varyOrigin', vary.origin);
  project.provide('wsEndpoint', browserServer.wsEndpoint());
}

export async function teardown(): Promise<void> {
  await browserServer?.close();
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  if (dist && !process.env.CUBE_TEST_DIST) rmSync(dist, { recursive: true, force: true });
}
