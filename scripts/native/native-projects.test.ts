import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import plist from 'plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LOCAL_URL } from './local-address';
import { filesBelow, pngSize, ROOT, sync, syncedCopy, type NativeCopy } from './native-copy';
import { RULE_FILES } from './network-rules';

// What a native build gets: the committed Android and iOS projects, synced from a fresh web
// build in a throw-away copy, with the build settings of a release.
const RELEASE = { KESTA_LOCAL_URL: DEFAULT_LOCAL_URL, KESTA_RELAY_URL: 'https://relay.kesta.example' };
let copy: NativeCopy;

beforeAll(async () => {
  copy = await syncedCopy(RELEASE);
}, 120_000);

afterAll(() => rmSync(copy.dir, { recursive: true, force: true }));

const inCopy = (...path: string[]) => join(copy.dir, ...path);
const readText = (...path: string[]) => readFileSync(inCopy(...path), 'utf8');
const packageJson = (dir: string) =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<string, unknown>;

const WEB_DIRS: Array<[string, string[]]> = [
  ['Android', ['android', 'app', 'src', 'main', 'assets', 'public']],
  ['iOS', ['ios', 'App', 'App', 'public']],
];

// Capacitor's own additions to the web build, for Cordova plugins (the app has none).
const CORDOVA_FILES = ['cordova.js', 'cordova_plugins.js'];

// The packages the app's code imports, by name.
function importedPackages(): string[] {
  const names = new Set<string>();
  for (const file of filesBelow(join(ROOT, 'src')).filter((path) => /\.tsx?$/.test(path))) {
    const text = readFileSync(join(ROOT, 'src', file), 'utf8');
    for (const [, specifier] of text.matchAll(/(?:from |import\()'([^'.][^':]*)'/g)) {
      const parts = specifier!.split('/');
      names.add(specifier!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!);
    }
  }
  return [...names].sort();
}

// The imported packages that are Capacitor plugins with native code.
function importedPlugins(): string[] {
  return importedPackages().filter((name) => {
    const manifest = packageJson(join(ROOT, 'node_modules', name));
    return typeof manifest.capacitor === 'object' && manifest.capacitor !== null;
  });
}

describe('native projects after a sync', () => {
  it('sync succeeds without a warning, every Capacitor package on one version', () => {
    expect(copy.ok, copy.output).toBe(true);
    expect(copy.output).not.toMatch(/\[(warn|error)\]/);
    const versions = ['core', 'cli', 'android', 'ios'].map(
      (name) => packageJson(join(ROOT, 'node_modules', '@capacitor', name)).version,
    );
    expect(new Set(versions).size).toBe(1);
  });

  it('the committed projects are what a release sync writes (else: npm run native:sync, and commit)', () => {
    const committed = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' })
      .split('\n')
      .filter((file) => file && existsSync(join(ROOT, file)));
    // The copy reaches the packages through a link, which the sync resolves: its paths to them
    // are read as the repository's own.
    const asCommitted = (file: string) => {
      const linked = relative(dirname(inCopy(file)), join(ROOT, 'node_modules'));
      const own = relative(dirname(join(ROOT, file)), join(ROOT, 'node_modules'));
      return readFileSync(inCopy(file), 'latin1').replaceAll(linked, own);
    };
    const differing = committed.filter(
      (file) => readFileSync(join(ROOT, file), 'latin1') !== asCommitted(file),
    );
    expect(differing).toEqual([]);
  });

  it.each(WEB_DIRS)('the %s project holds the current web build, file for file', (_, webDir) => {
    const built = filesBelow(inCopy('dist'));
    expect(built).toContain('index.html');
    expect(filesBelow(inCopy(...webDir))).toEqual([...built, ...CORDOVA_FILES].sort());
    for (const file of built) {
      expect(readFileSync(inCopy(...webDir, file)).equals(readFileSync(inCopy('dist', file))), file).toBe(
        true,
      );
    }
  });

  it('both projects carry every Capacitor plugin the app imports', () => {
    const plugins = importedPlugins();
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor-community/keep-awake', '@capacitor/app']));
    const androidPlugins = (
      JSON.parse(readText('android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json')) as Array<{
        pkg: string;
      }>
    ).map((plugin) => plugin.pkg);
    const gradle = readText('android', 'capacitor.settings.gradle');
    const swiftPackage = readText('ios', 'App', 'CapApp-SPM', 'Package.swift');
    for (const plugin of plugins) {
      expect(androidPlugins, plugin).toContain(plugin);
      expect(gradle, plugin).toContain(`node_modules/${plugin}/`);
      expect(swiftPackage, plugin).toContain(`node_modules/${plugin}"`);
    }
  });
});

describe('icons and splash screens', () => {
  const res = (...path: string[]) => inCopy('android', 'app', 'src', 'main', 'res', ...path);
  // Launcher icons are 48 dp square, the adaptive icon's layers 108 dp.
  const DENSITIES: Array<[string, number]> = [
    ['ldpi', 0.75],
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];
  const ICONS: Array<[string, number]> = [
    ['ic_launcher', 48],
    ['ic_launcher_round', 48],
    ['ic_launcher_foreground', 108],
    ['ic_launcher_background', 108],
  ];
  const androidIcons = DENSITIES.flatMap(([density, scale]) =>
    ICONS.map(([name, dp]) => [density, name, dp * scale] as const),
  );

  it.each(androidIcons)('Android %s %s is %d px square', (density, name, px) => {
    const size = pngSize(res(`mipmap-${density}`, `${name}.png`));
    expect([size.width, size.height]).toEqual([px, px]);
  });

  it('the Android adaptive icons are drawn from those layers', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(res('mipmap-anydpi-v26', `${name}.xml`), 'utf8');
      expect(xml).toContain('@mipmap/ic_launcher_foreground');
      expect(xml).toContain('@mipmap/ic_launcher_background');
    }
  });

  it.each(DENSITIES.flatMap(([density]) => ['port', 'land'].map((side) => [side, density] as const)))(
    'the Android %s %s splash screen is drawn the right way up',
    (side, density) => {
      for (const folder of [`drawable-${side}-${density}`, `drawable-${side}-night-${density}`]) {
        const { width, height } = pngSize(res(folder, 'splash.png'));
        expect(side === 'port' ? height > width : width > height, folder).toBe(true);
      }
    },
  );

  it('the iOS app icon is 1024 px square without transparency, as the App Store asks', () => {
    const dir = inCopy('ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset');
    const { images } = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
      images: Array<{ filename: string; size: string }>;
    };
    expect(images.map((image) => image.size)).toEqual(['1024x1024']);
    expect(pngSize(join(dir, images[0]!.filename))).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it('every iOS splash screen named in the asset catalogue is there, light and dark', () => {
    const dir = inCopy('ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');
    const { images } = JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as {
      images: Array<{ filename: string; appearances?: unknown[] }>;
    };
    expect(images.filter((image) => image.appearances)).toHaveLength(3);
    for (const { filename } of images) {
      expect(existsSync(join(dir, filename)), filename).toBe(true);
      expect(pngSize(join(dir, filename))).toMatchObject({ width: 2732, height: 2732 });
    }
    expect(filesBelow(dir)).toHaveLength(images.length + 1);
  });
});

// What each platform lets through in plain HTTP, as the synced copy holds it.
function cleartextRules() {
  const securityConfig = readText(...RULE_FILES.android);
  const info = plist.parse(readText(...RULE_FILES.ios)) as Record<string, unknown>;
  const config = JSON.parse(readText('android', 'app', 'src', 'main', 'assets', 'capacitor.config.json')) as {
    server?: Record<string, unknown>;
    android?: Record<string, unknown>;
  };
  const openings = [
    ...securityConfig.matchAll(
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
    ),
  ].flatMap(([, domains]) =>
    [...domains!.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map(([, host]) => host),
  );
  return {
    base: /<base-config cleartextTrafficPermitted="(\w+)"/.exec(securityConfig)?.[1],
    openings,
    domainConfigs: securityConfig.match(/<domain-config/g)?.length ?? 0,
    transportSecurity: info.NSAppTransportSecurity,
    usageText: info.NSLocalNetworkUsageDescription,
    server: config.server,
    android: config.android,
  };
}

const USAGE_TEXT = 'KESTA connects to your intervalometer over its Wi-Fi.';

describe('plain HTTP to the device only', () => {
  it("Android refuses cleartext everywhere but at the device's local address", () => {
    const rules = cleartextRules();
    expect(rules.base).toBe('false');
    expect(rules.openings).toEqual([new URL(DEFAULT_LOCAL_URL).hostname]);
    expect(rules.domainConfigs).toBe(1);
  });

  it('the Android manifest takes those rules and opens nothing of its own', () => {
    const manifest = readText('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
  });

  it('the Android page is served over http://localhost, without mixed content allowed or a cleartext switch', () => {
    const rules = cleartextRules();
    expect(rules.server).toEqual({ androidScheme: 'http' });
    expect(rules.android).toBeUndefined();
  });

  it('iOS allows local networking alone and says why it asks for the local network', () => {
    const rules = cleartextRules();
    expect(rules.transportSecurity).toEqual({ NSAllowsLocalNetworking: true });
    expect(rules.usageText).toBe(USAGE_TEXT);
  });

  // Last in the file: each of these syncs rewrites the copy's rules.
  it.each([
    ['the device over HTTPS', DEFAULT_LOCAL_URL.replace('http:', 'https:')],
    ['an address off the local network', 'http://203.0.113.7:8788'],
  ])('a build pointed at %s gets no opening', (_, localUrl) => {
    const result = sync(copy.dir, { ...RELEASE, KESTA_LOCAL_URL: localUrl });
    expect(result.ok, result.output).toBe(true);
    const rules = cleartextRules();
    expect([rules.base, rules.openings, rules.domainConfigs]).toEqual(['false', [], 0]);
    expect(rules.transportSecurity).toBeUndefined();
    expect(rules.server).toEqual({ androidScheme: 'https' });
    expect(rules.usageText).toBe(USAGE_TEXT);
  });
});
