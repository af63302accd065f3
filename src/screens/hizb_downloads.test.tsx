/*
 * Tests downloading, storing and playing recordings through the rendered screens, with fakes for
 * the downloads and the audio. A test usually prepares the fake with remote sizes, stored files, a
 * capacity or a hold, then renders the list or the player and acts as a user would. Many checks
 * look at both sides: what the screen says and what the fake holds afterwards. The initial set-up
 * comes before rendering so that the screen starts from it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hzabList } from '../models/quran_audio_data';
import { createFakeAudio } from '../platform/audio/fake';
import { createFakeDownloads, type FakeDownloads, type FakeRemote } from '../platform/downloads/fake';
import { createFakePlatform } from '../platform/fake';
import { renderScreen } from '../test/render';
import { AlquranAudioScreen } from './alquran_audio';
import { HzabListScreen } from './alquran_hzab_list';
import { DAMAGED_TEXT, NO_STORAGE_TEXT, STORAGE_FULL_TEXT } from './hizb_download_control';

const MB = 1024 * 1024;

/** A server holding every hosted recording at `size` bytes, with per-hizb overrides. */
function server(size: number, overrides: Record<number, FakeRemote> = {}): FakeDownloads {
  // Rows without a url are left out, so the fake has no file for them. Overrides are keyed by hizb
  // number, which is why the row's id is converted: `{ 3: { size: 5 * MB } }` changes only the
  // third recording.
  return createFakeDownloads(
    Object.fromEntries(
      hzabList.filter((row) => row.url).map((row) => [row.url, overrides[Number(row.id)] ?? { size }]),
    ),
  );
}

function openList(downloads: FakeDownloads) {
  // The given downloads come after the spread so that they replace those of the fake platform.
  const platform = { ...createFakePlatform(), downloads };
  return { ...renderScreen(<HzabListScreen />, { platform }), platform };
}

/**
 * Counts from 1, as the hizb numbers do, and searches again on each call, so it finds the current
 * element after a re-render.
 */
const row = (n: number) => screen.getAllByRole('listitem')[n - 1]!;

describe('hizb list downloads', () => {
  it('a row goes from download to progress to downloaded, and delete returns it', async () => {
    const downloads = server(3 * MB);
    // Holding the transfer keeps the row in its running state long enough to be checked; `release`
    // below lets it finish.
    downloads.hold = true;
    openList(downloads);
    fireEvent.click(within(row(1)).getByRole('button', { name: 'تحميل الحزب الأول' }));
    expect(within(row(1)).getByRole('button', { name: 'إلغاء تحميل الحزب الأول' })).toBeInTheDocument();
    act(() => downloads.release());
    expect(await within(row(1)).findByRole('img', { name: 'الحزب الأول محمّل' })).toBeInTheDocument();
    // The map holds the stored bytes by hizb id, so this proves that the file was kept whole and
    // not only that the row says so.
    expect(downloads.whole.get('1')).toBe(3 * MB);
    fireEvent.click(within(row(1)).getByRole('button', { name: 'حذف تحميل الحزب الأول' }));
    expect(await within(row(1)).findByRole('button', { name: 'تحميل الحزب الأول' })).toBeInTheDocument();
    expect(downloads.whole.size).toBe(0);
  });

  it('the 40th row, which has no recording, has no download control', () => {
    openList(server(MB));
    // The one button left is the row itself, which opens the player.
    expect(within(row(40)).getAllByRole('button')).toHaveLength(1);
  });

  it('a full device says so in Arabic, marks nothing downloaded and offers a retry', async () => {
    const downloads = server(3 * MB);
    // 2 MB of room for a 3 MB file makes the download fail for lack of space.
    downloads.capacity = 2 * MB;
    openList(downloads);
    fireEvent.click(within(row(2)).getByRole('button', { name: 'تحميل الحزب الثاني' }));
    expect(await screen.findByText(STORAGE_FULL_TEXT)).toBeInTheDocument();
    expect(within(row(2)).getByRole('button', { name: 'إعادة تحميل الحزب الثاني' })).toBeInTheDocument();
    expect(await downloads.stored()).toEqual([]);
    // No partial file may stay behind either, since it would go on taking up room on a full
    // device.
    expect(downloads.parts.size).toBe(0);
  });

  it('"download all" shows the total size and the free space before anything starts, then queues all 59', async () => {
    const downloads = server(2 * MB);
    // Well above the total of 59 × 2 MB = 118 MB, so the dialog allows the download.
    downloads.capacity = 500 * MB;
    downloads.hold = true;
    openList(downloads);
    fireEvent.click(screen.getByRole('button', { name: 'تحميل الكل' }));
    const dialog = await screen.findByRole('dialog', { name: 'تحميل الكل' });
    expect(await within(dialog).findByTestId('download-all-size')).toHaveTextContent('118.0 ميغابايت');
    expect(within(dialog).getByTestId('download-all-free')).toHaveTextContent('500.0 ميغابايت');
    // Opening the dialog must not start a download; that waits for the confirming tap below.
    expect(downloads.requests).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'تحميل' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The optional group in the pattern matches both labels, that of a running download and that
    // of a waiting one, so the 59 cover both.
    expect(screen.getAllByRole('button', { name: /^إلغاء (انتظار )?تحميل/ })).toHaveLength(59);
  });

  it('"download all" refuses when the free space is smaller than the total', async () => {
    const downloads = server(2 * MB);
    // 50 MB is less than the 118 MB needed, so the dialog must show the alert and keep its button
    // disabled.
    downloads.capacity = 50 * MB;
    openList(downloads);
    fireEvent.click(screen.getByRole('button', { name: 'تحميل الكل' }));
    const dialog = await screen.findByRole('dialog', { name: 'تحميل الكل' });
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('المساحة المتاحة لا تكفي');
    expect(within(dialog).getByRole('button', { name: 'تحميل' })).toBeDisabled();
  });

  it('the storage view lists the downloads with their sizes, and "delete all" frees the space it shows', async () => {
    // Only the third recording differs in size, which gives a total of 1 + 5 = 6 MB and lets the
    // list show two different sizes.
    const downloads = server(MB, { 3: { size: 5 * MB } });
    downloads.whole.set('1', MB);
    downloads.whole.set('3', 5 * MB);
    downloads.capacity = 100 * MB;
    openList(downloads);
    const open = await screen.findByRole('button', { name: /^التحميلات \(2/ });
    fireEvent.click(open);
    const sheet = screen.getByRole('dialog', { name: 'التحميلات' });
    expect(within(sheet).getByTestId('storage-used')).toHaveTextContent('6.0 ميغابايت');
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['الحزب الأول1.0 ميغابايت', 'الحزب الثالث5.0 ميغابايت']);
    // Read before deleting, because the check below compares the gain in free space with the 6 MB
    // the sheet reported.
    const before = (await downloads.freeSpace())!;
    fireEvent.click(within(sheet).getByRole('button', { name: 'حذف الكل' }));
    // Deletion is asynchronous, so the free space is measured only after the sheet shows nothing
    // in use.
    await waitFor(() => expect(within(sheet).getByTestId('storage-used')).toHaveTextContent('0 كيلوبايت'));
    expect((await downloads.freeSpace())! - before).toBe(6 * MB);
    expect(within(sheet).getByText('لا توجد تسجيلات محمّلة.')).toBeInTheDocument();
  });
});

describe('hizb list where recordings cannot be kept, or were kept damaged', () => {
  it('hides the download controls behind one line saying why, where the browser keeps no recordings', async () => {
    const downloads = server(MB);
    downloads.supported = { available: false, reason: 'no-storage' };
    openList(downloads);
    expect(await screen.findByRole('note')).toHaveTextContent(NO_STORAGE_TEXT);
    expect(screen.queryByRole('button', { name: 'تحميل الكل' })).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^تحميل الحزب/ })).toEqual([]);
    // The rows still open the player.
    expect(within(row(1)).getAllByRole('button')).toHaveLength(1);
  });

  it('offers again a stored recording found damaged, and says so', async () => {
    const downloads = server(MB);
    downloads.whole.set('4', MB);
    // The file's size is right but its body is a web page, so only a look at the content can show
    // that it is damaged.
    downloads.sources.set('4.audio', { size: MB, body: 'html' });
    openList(downloads);
    expect(await screen.findByText(DAMAGED_TEXT)).toBeInTheDocument();
    expect(within(row(4)).getByRole('button', { name: 'إعادة تحميل الحزب الرابع' })).toBeInTheDocument();
    // The damaged file must also be gone from storage, not merely marked in the list.
    expect(downloads.whole.has('4')).toBe(false);
  });

  it('"download all" counts what storage really holds: a file gone behind the list is offered again', async () => {
    const downloads = server(MB);
    downloads.whole.set('1', MB);
    downloads.whole.set('2', MB);
    downloads.capacity = 500 * MB;
    openList(downloads);
    // Waits until the list has counted both files; removing one earlier would not test a list that
    // is out of date.
    await screen.findByRole('button', { name: /^التحميلات \(2/ });
    downloads.whole.delete('2');
    fireEvent.click(screen.getByRole('button', { name: 'تحميل الكل' }));
    const dialog = await screen.findByRole('dialog', { name: 'تحميل الكل' });
    await within(dialog).findByTestId('download-all-size');
    // 59 recordings less the one still stored gives 58. Counting from what the list last knew
    // would give 57.
    expect(within(dialog).getByText('عدد التسجيلات').nextElementSibling).toHaveTextContent('58');
  });
});

describe('player with downloads', () => {
  it('a downloaded file that does not play: said, heard from the network, and downloaded again on a tap', async () => {
    const downloads = server(MB);
    downloads.whole.set('2', MB);
    const audio = createFakeAudio();
    const platform = { ...createFakePlatform(), downloads, audio };
    renderScreen(<AlquranAudioScreen hizbIndex={1} />, { platform });
    // `hizbIndex` counts from 0, so index 1 is hizb 2, and its entry is `entries[1]`. The wait
    // makes sure the local file is in the playlist before the error is raised, since the error
    // must concern that file.
    await waitFor(() => expect(audio.player?.entries[1]?.url).toBe('file:///fake/2.audio'));
    act(() => audio.player!.raiseStreamError(new Error('decode error')));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(DAMAGED_TEXT);
    // The same entry now points to the network address, and the damaged copy is dropped from
    // storage.
    await waitFor(() => expect(audio.player!.entries[1]?.url).toBe(hzabList[1]!.url));
    expect(downloads.whole.has('2')).toBe(false);
    fireEvent.click(within(alert).getByRole('button', { name: 'إعادة التحميل' }));
    await waitFor(() => expect(downloads.whole.get('2')).toBe(MB));
  });

  it('a streamed hizb that does not play keeps the message about the connection', async () => {
    const audio = createFakeAudio();
    // Nothing is stored in this test, so the opened hizb is streamed and the error must not be
    // blamed on a downloaded file.
    renderScreen(<AlquranAudioScreen hizbIndex={2} />, {
      platform: { ...createFakePlatform(), downloads: server(MB), audio },
    });
    // The error can be raised only once the player exists and has its playlist.
    await waitFor(() => expect(audio.player?.entries).toHaveLength(60));
    act(() => audio.player!.raiseStreamError(new Error('network gone')));
    expect(await screen.findByRole('alert')).toHaveTextContent('تحقق من الاتصال');
  });

  it('plays a downloaded hizb from its local file and streams the others', async () => {
    const downloads = server(MB);
    downloads.whole.set('2', MB);
    const audio = createFakeAudio();
    const platform = { ...createFakePlatform(), downloads, audio };
    renderScreen(<AlquranAudioScreen hizbIndex={1} />, { platform });
    await waitFor(() => expect(audio.player?.entries).toHaveLength(60));
    const entries = audio.player!.entries;
    expect(entries[1]?.url).toBe('file:///fake/2.audio');
    expect(entries[0]?.url).toBe(hzabList[0]!.url);
    // Although the playlist lists all 60 entries, only the opened one has been loaded, and from
    // its local file.
    expect(audio.player!.loadedUrls).toEqual(['file:///fake/2.audio']);
  });
});
