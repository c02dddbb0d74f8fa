// Binaries are found by name: on PATH, in the files a Debian package
// installed, or by a glob over the usual library folders; never by one fixed path.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const executable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export function onPath(...names: string[]): string | undefined {
  for (const name of names) {
    for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
      const path = join(dir, name);
      if (dir && executable(path)) return path;
    }
  }
  return undefined;
}

/** A file named `name` among those a Debian package installed whose name starts with `packagePrefix`. */
export function inPackage(packagePrefix: string, name: string): string | undefined {
  try {
    const packages = execFileSync('dpkg-query', ['-W', '-f', '${Package}\\n', `${packagePrefix}*`], { encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    for (const pkg of packages) {
      const files = execFileSync('dpkg', ['-L', pkg], { encoding: 'utf8' }).split('\n');
      const found = files.find((file) => file.endsWith(`/${name}`) && executable(file));
      if (found) return found;
    }
  } catch {
    // no dpkg here, or no such package
  }
  return undefined;
}

/** `name` in any folder matching `<lib>/<arch>/<dirPrefix>*` under /usr/lib and /usr/lib64. */
export function inLibraryFolders(dirPrefix: string, name: string): string | undefined {
  for (const lib of ['/usr/lib', '/usr/lib64', '/usr/local/lib']) {
    const roots = [lib, ...safeList(lib).map((entry) => join(lib, entry))];
    for (const root of roots) {
      for (const entry of safeList(root).filter((dir) => dir.startsWith(dirPrefix))) {
        const path = join(root, entry, name);
        if (executable(path)) return path;
      }
    }
  }
  return undefined;
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
