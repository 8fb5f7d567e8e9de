import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { buildForTests } from './build';
import { findChromium } from './chromium';
import { serveFolder } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    otherOrigin: string;
    varyOrigin: string;
  }
}

let servers: Server[] = [];
let dist = '';

export async function setup(project: TestProject): Promise<void> {
  // Fails at once with what to install when there is no Chromium, before the build.
  findChromium();
  dist = await buildForTests();
  // Two servers of the same build give two origins: the app, and an embedding page elsewhere.
  const app = await serveFolder(dist);
  const other = await serveFolder(dist);
  // And one that answers like many hosts and `vite preview` do, for the offline journey.
  const vary = await serveFolder(dist, { headers: { vary: 'Origin' } });
  servers = [app.server, other.server, vary.server];
  project.provide('appOrigin', app.origin);
  project.provide('otherOrigin', other.origin);
  project.provide('varyOrigin', vary.origin);
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
  if (dist && !process.env.CUBE_TEST_DIST) rmSync(dist, { recursive: true, force: true });
}
