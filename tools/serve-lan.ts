/**
 * `npm run lan`: builds the app and serves the build to phones and tablets on the same network. It is the
 * only server of this project that listens beyond this machine, so it starts only when a person runs it in
 * a terminal (never from a test or CI), and it serves nothing but the built files.
 */
import { build, preview } from 'vite';

const PORT = 4173;

if (!process.stdin.isTTY || !process.stdout.isTTY || process.env.CI) {
  console.error(
    'serve-lan: start this by hand in a terminal. It listens on every network this machine is on;' +
      ' tests and CI use loopback servers only.',
  );
  process.exit(1);
}

await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '0.0.0.0', port: PORT } });
server.printUrls();
console.log(
  '\nOpen a "Network" address on a phone or tablet on the same network. Anyone on these networks can load' +
    ' the built app while this runs. Ctrl+C stops it.',
);
