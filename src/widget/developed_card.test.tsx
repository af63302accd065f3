/*
 * Follows a contact link from the plain opening function up to the card's buttons, using a fake
 * share service that records its calls and can be told which links open or fail. Call order shows
 * whether a link was checked first and whether the second attempt ran; the log shows why an
 * attempt failed. The card tests then check what the user is told in each outcome. The service is
 * rebuilt and the log cleared before each test, so exact call and log lists can be compared.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../constant/settings';
import { clearLog, logLines } from '../helper/logger';
import { createFakePlatform } from '../platform/fake';
import { createFakeShare, type FakeShare } from '../platform/share/fake';
import { setPlatform } from '../platform';
import { renderScreen } from '../test/render';
import { PlatformError } from '../platform/errors';
import {
  CONTACT_NOT_OPENED,
  contactLink,
  COPY_NUMBER,
  DevelopedByCard,
  NUMBER_COPIED,
  NUMBER_NOT_COPIED,
  openLink,
  openWhatsapp,
} from './developed_card';

let share: FakeShare;

beforeEach(() => {
  share = createFakeShare();
  setPlatform({ ...createFakePlatform(), share });
  clearLog();
});

describe('openLink', () => {
  it('opens a link the platform can open, after logging it, and tries nothing else', async () => {
    // Registered with the trailing slash because openLink checks the parsed href, and parsing adds
    // the slash to a bare host.
    share.openable.add('https://noorvia.example.org/');
    await openLink('https://noorvia.example.org');
    expect(share.calls).toEqual([
      ['can', 'https://noorvia.example.org/'],
      ['open', 'https://noorvia.example.org/'],
    ]);
    expect(logLines()).toEqual(['https://noorvia.example.org/']);
  });

  it('when the platform cannot open it: logs the error and its stack trace, then tries the text once more', async () => {
    const link = 'whatsapp://send?phone=+22212345678&text=';
    await openLink(link);
    // The link is not registered as openable, so the check answers no and the only open call is
    // the second attempt from the catch block.
    expect(share.calls).toEqual([
      ['can', link],
      ['open', link],
    ]);
    // An empty remainder shows that the second attempt succeeded, since its failure would add one
    // more line.
    const [parsed, error, stack, ...more] = logLines();
    expect(parsed).toBe(link);
    expect(error).toBe('error launching url: cant open url');
    expect(stack).toMatch(/^Error: cant open url\n\s+at /);
    expect(more).toEqual([]);
  });

  it('when opening itself fails, the second attempt runs and its failure is only logged', async () => {
    const link = 'https://noorvia.example.org/';
    share.openable.add(link);
    // Openable and failing together let the check pass while both opens reject, which gives the
    // order can, open, open.
    share.failing.add(link);
    await expect(openLink(link)).resolves.toBe(false);
    expect(share.calls.map(([kind]) => kind)).toEqual(['can', 'open', 'open']);
    expect(logLines()[1]).toBe(`error launching url: no app opened ${link}`);
    expect(logLines().at(-1)).toContain('second attempt failed');
  });

  it.each([
    ['text that is no link', 'not a link at all'],
    ['a script link', 'javascript:alert(1)'],
    ['plain http', 'http://noorvia.example.org/'],
    ['another app scheme', 'intent://scan#Intent;end'],
  ])('%s gives no URI, is never checked, and the second attempt is refused', async (_case, text) => {
    // Registered as openable, so the refusal must come from the link rules and not from the fake
    // not knowing the text.
    share.openable.add(text);
    await openLink(text);
    // A null URI short-circuits the condition before canOpenUrl; the raw text goes only to the
    // second attempt.
    expect(share.calls).toEqual([['open', text]]);
    expect(logLines().slice(0, 2)).toEqual(['null', 'error launching url: cant open url']);
    expect(logLines().at(-1)).toMatch(/second attempt failed: PlatformError: link not allowed/);
  });
});

describe('contact link', () => {
  it('is the messaging link to the contact number with an empty text', async () => {
    expect(contactLink('+22212345678')).toBe('whatsapp://send?phone=+22212345678&text=');
    await openWhatsapp();
    // Compared with the configured number, so the test holds for whatever contact number the
    // settings supply.
    expect(share.calls[0]).toEqual(['can', `whatsapp://send?phone=${settings.contactNumber}&text=`]);
  });

  it.each([
    ['10000000000', 'no leading +'],
    ['+1000&text=hello', 'extra parameters'],
    ['+12 34', 'spaces'],
    ['+123', 'too short'],
  ])('a contact number %s (%s) opens nothing', async (number) => {
    // The number is validated before a link is built, so not even the check is called. "+123", for
    // example, has three digits where at least six are needed.
    await openWhatsapp(number);
    expect(share.calls).toEqual([]);
    expect(logLines()).toEqual([`contact number is not in international form: ${number}`]);
  });

  it('the card shows the credit line and its contact button runs the messaging link', async () => {
    const { platform } = renderScreen(<DevelopedByCard />, { platform: { ...createFakePlatform(), share } });
    expect(platform.share).toBe(share);
    expect(screen.getByText(`برمجة وتصميم ${settings.developerName}`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'تواصل معنا' }));
    // The click handler does not return its promise, so the test waits for the recorded call.
    await vi.waitFor(() => expect(share.calls).toContainEqual(['open', contactLink()]));
  });

  it('when the messaging app opens, the card says nothing more', async () => {
    share.openable.add(contactLink());
    renderScreen(<DevelopedByCard />, { platform: { ...createFakePlatform(), share } });
    fireEvent.click(screen.getByRole('button', { name: 'تواصل معنا' }));
    await vi.waitFor(() => expect(share.calls).toContainEqual(['open', contactLink()]));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['the clipboard takes it', null, NUMBER_COPIED],
    ['the clipboard refuses it', new PlatformError('failed', 'no clipboard'), NUMBER_NOT_COPIED],
  ])('when nothing opens the link, the card says so and offers the number to copy: %s', async (_case, error, said) => {
    // Not openable and failing, so the check says no and the second attempt rejects; openWhatsapp
    // then resolves to false and the card shows its fallback.
    share.failing.add(contactLink());
    // Null lets the copy succeed; an error makes copyText reject, which leads to the other status
    // message.
    share.copyError = error;
    renderScreen(<DevelopedByCard />, { platform: { ...createFakePlatform(), share } });
    fireEvent.click(screen.getByRole('button', { name: 'تواصل معنا' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(CONTACT_NOT_OPENED);
    expect(alert).toHaveTextContent(settings.contactNumber);
    fireEvent.click(screen.getByRole('button', { name: COPY_NUMBER }));
    expect(await screen.findByRole('status')).toHaveTextContent(said);
    // A refused copy leaves the fake's list empty, while a successful one records the number
    // alone, not the whole link.
    expect(share.copied).toEqual(error ? [] : [settings.contactNumber]);
  });
});
