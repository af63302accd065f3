import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const ANDROID = 'http://schemas.android.com/apk/res/android';

function manifest(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
}

const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

describe('Android project', () => {
  const main = manifest('android/app/src/main/AndroidManifest.xml');
  const application = main.getElementsByTagName('application')[0]!;

  it('allows no plain-http traffic outside debug builds', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const debug = manifest('android/app/src/debug/AndroidManifest.xml').getElementsByTagName('application')[0]!;
    expect(attr(debug, 'usesCleartextTraffic')).toBe('true');
  });

  it('exports only the launcher activity and the media-button receiver', () => {
    const exported = ['activity', 'service', 'receiver', 'provider']
      .flatMap((tag) => Array.from(main.getElementsByTagName(tag)))
      .filter((component) => attr(component, 'exported') === 'true')
      .map((component) => attr(component, 'name'));
    expect(exported).toEqual(['.MainActivity', 'androidx.media.session.MediaButtonReceiver']);
  });

  it('declares what the features need', () => {
    const permissions = Array.from(main.getElementsByTagName('uses-permission')).map((p) => attr(p, 'name'));
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
  });
});
