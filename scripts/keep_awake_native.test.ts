import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const plugin = 'node_modules/@capacitor-community/keep-awake';
const read = (path: string) => readFileSync(path, 'utf8');

/** The body of a method, from its name to the next method's annotation or the end of the class. */
function body(source: string, name: string): string {
  const start = source.indexOf(` ${name}(`);
  expect(start).toBeGreaterThan(-1);
  const next = source.slice(start + 1).search(/@PluginMethod|@objc func/);
  return next < 0 ? source.slice(start) : source.slice(start, start + 1 + next);
}

// The reading page relies on the screen staying on until it lets it sleep, with no permission:
// a plugin update that changed how it does this must be noticed.
describe('the keep-awake plugin on the phones', () => {
  it('is part of both native projects', () => {
    expect(read('android/capacitor.settings.gradle')).toContain("include ':capacitor-community-keep-awake'");
    expect(read('android/app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-community-keep-awake')",
    );
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('CapacitorCommunityKeepAwake');
  });

  it("on Android sets and clears the window's keep-screen-on flag, which needs no permission", () => {
    const java = read(`${plugin}/android/src/main/java/com/getcapacitor/community/keepawake/KeepAwakePlugin.java`);
    expect(body(java, 'keepAwake')).toContain('window.addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)');
    expect(body(java, 'allowSleep')).toContain('window.clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON)');
    expect(read(`${plugin}/android/src/main/AndroidManifest.xml`)).not.toContain('uses-permission');
  });

  it("on iOS turns the application's idle timer off and on again", () => {
    const swift = read(`${plugin}/ios/Sources/KeepAwakePlugin/KeepAwakePlugin.swift`);
    expect(body(swift, 'keepAwake')).toContain('UIApplication.shared.isIdleTimerDisabled = true');
    expect(body(swift, 'allowSleep')).toContain('UIApplication.shared.isIdleTimerDisabled = false');
  });
});
