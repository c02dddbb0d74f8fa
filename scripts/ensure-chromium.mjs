// Makes sure a Chromium exists for the browser tests. As root with apt-get,
// Debian's package is installed; anyone else is told how to get one.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('No Chromium found: installing Debian\'s chromium package…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    const install = update.status === 0
      ? spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env })
      : update;
    if (install.status !== 0 || !findChromium()) {
      console.error('Installing chromium failed; install it by hand (apt-get install chromium).');
      process.exit(1);
    }
  } else {
    console.error(
      'The browser tests need Chromium and none was found on PATH.\n' +
      'Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
