// A blank Expo app on this project's pins (expo, react, react-native and their
// web renderers), written as the blank template writes it, installed offline
// from the npm cache through a lockfile cut from this project's own, and
// exported for the web: the yardstick for the app's cold start.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const PINNED = ['expo', 'expo-status-bar', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

const APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

const INDEX = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

type LockEntry = {
  version?: string;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  [field: string]: unknown;
};

/** The project's lock entries that the pinned packages need, found as Node resolves them. */
function cutLock(packages: Record<string, LockEntry>, roots: Record<string, string>): Record<string, LockEntry> {
  const resolve = (from: string, name: string): string | null => {
    let at = from;
    for (;;) {
      const candidate = `${at ? `${at}/` : ''}node_modules/${name}`;
      if (packages[candidate]) return candidate;
      if (!at) return null;
      const cut = at.lastIndexOf('/node_modules/');
      at = cut < 0 ? '' : at.slice(0, cut);
    }
  };
  const out: Record<string, LockEntry> = { '': { name: 'blank-expo', version: '1.0.0', dependencies: roots } };
  const queue: [string, string, boolean][] = Object.keys(roots).map((n) => ['', n, false]);
  while (queue.length > 0) {
    const [from, name, optional] = queue.shift()!;
    const at = resolve(from, name);
    if (!at) {
      if (!optional) throw new Error(`The lockfile has no ${name} for ${from || 'the project'}.`);
      continue;
    }
    if (out[at]) continue;
    const { dev: _dev, devOptional: _devOptional, peer: _peer, ...entry } = packages[at];
    out[at] = entry;
    for (const d of Object.keys(entry.dependencies ?? {})) queue.push([at, d, false]);
    for (const d of Object.keys(entry.optionalDependencies ?? {})) queue.push([at, d, true]);
    for (const d of Object.keys(entry.peerDependencies ?? {})) queue.push([at, d, true]);
  }
  return out;
}

/** Builds (installing once per set of pins) and exports the blank app; gives its web export folder. */
export function buildBlankApp(log: (line: string) => void): string {
  const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockEntry> };
  const roots = Object.fromEntries(PINNED.map((name) => [name, lock.packages[`node_modules/${name}`].version!]));
  const packages = cutLock(lock.packages, roots);
  const key = createHash('sha256').update(JSON.stringify(packages)).digest('hex').slice(0, 12);
  // Outside this project, so nothing it lacks is found in the project's own node_modules.
  const dir = path.join(os.tmpdir(), `nesqor-blank-expo-${key}`);
  const stamp = path.join(dir, '.installed');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== key) {
    log(`blank Expo app: installing ${Object.keys(packages).length - 1} packages offline into ${dir}`);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank-expo', version: '1.0.0', private: true, main: 'index.js', dependencies: roots }, null, 2));
    writeFileSync(
      path.join(dir, 'package-lock.json'),
      JSON.stringify({ name: 'blank-expo', version: '1.0.0', lockfileVersion: 3, requires: true, packages }, null, 2),
    );
    execFileSync('npm', ['ci', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'pipe' });
    writeFileSync(stamp, key);
  }
  writeFileSync(path.join(dir, 'App.js'), APP);
  writeFileSync(path.join(dir, 'index.js'), INDEX);
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }, null, 2));
  const out = path.join(dir, 'dist-web');
  log('blank Expo app: exporting for the web');
  execFileSync(path.join(dir, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist-web', '--clear'], {
    cwd: dir,
    stdio: 'pipe',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', CI: '1' },
  });
  return out;
}
