/**
 * After `npm run cap:sync`: the committed Android and iOS projects must be as the sync
 * leaves them (plugins, Capacitor files), and must carry the app id and name of
 * capacitor.config.json, which the sync itself never rewrites. Exits 1 with the list of
 * differences otherwise.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface NativeFiles {
  config: string;
  gradle: string;
  strings: string;
  pbxproj: string;
  plist: string;
}

function all(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m[1]!.trim());
}

/** Where the native projects disagree with capacitor.config.json; empty when they agree. */
export function identityProblems(files: NativeFiles): string[] {
  const { appId, appName } = JSON.parse(files.config) as { appId: string; appName: string };
  const checks: Array<[where: string, found: string[], want: string]> = [
    ['android applicationId', all(files.gradle, /applicationId\s+"([^"]+)"/g), appId],
    ['android namespace', all(files.gradle, /namespace\s*=\s*"([^"]+)"/g), appId],
    ['android app_name', all(files.strings, /<string name="app_name">([^<]*)</g), appName],
    ['android package_name', all(files.strings, /<string name="package_name">([^<]*)</g), appId],
    ['ios PRODUCT_BUNDLE_IDENTIFIER', all(files.pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g), appId],
    [
      'ios CFBundleDisplayName',
      all(files.plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</g),
      appName,
    ],
  ];
  return checks
    .filter(([, found, want]) => found.length === 0 || found.some((f) => f !== want))
    .map(
      ([where, found, want]) => `${where}: ${found.join(', ') || 'missing'} (capacitor.config.json: ${want})`,
    );
}

function main(): void {
  const read = (path: string) => readFileSync(path, 'utf8');
  const problems = identityProblems({
    config: read('capacitor.config.json'),
    gradle: read('android/app/build.gradle'),
    strings: read('android/app/src/main/res/values/strings.xml'),
    pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
    plist: read('ios/App/App/Info.plist'),
  });
  const changed = execFileSync(
    'git',
    ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'],
    {
      encoding: 'utf8',
    },
  ).trim();
  if (changed) problems.push(`npm run cap:sync changed the native projects; commit them:\n${changed}`);
  if (problems.length > 0) {
    console.error(`Native projects out of step:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Native projects in step with capacitor.config.json and the plugins.');
}

if (process.argv[1]?.endsWith('check-native.ts')) main();
