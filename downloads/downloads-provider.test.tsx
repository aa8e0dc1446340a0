/*
 * Renders the provider around small probe components and follows one episode from the start of its
 * download to the finished list, with fakes in place of the platform and the service. The probes
 * turn store values into text, and the test drives the transfer by hand through the fake task and
 * clock. Steps depend on each other: the stored index must load first, and the task exists only
 * once the download has started.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import type { Episode } from '../core/records';
import { FakeAlerts } from '../test/fakes/alert';
import { FakeClock } from '../test/fakes/clock';
import { FakeDocuments } from '../test/fakes/documents';
import { FakeDownloader } from '../test/fakes/downloader';
import { FakeFreeSpace } from '../test/fakes/free-space';
import { INDEX_FILE } from './download-manager';
import {
  DownloadsProvider,
  localAudioUri,
  markFinishedOnPhone,
  useDownloadProgress,
  useDownloads,
} from './downloads-provider';

/**
 * The .mp3 address matters: it makes the file name "e1.mp3", under which the test later looks up
 * the transfer's task.
 */
const episode = (id: string): Episode => ({
  id,
  title: `Talk ${id}`,
  show: { id: 's', title: 'Show', kind: 'teaching', creator: { name: 'Hope Chapel' } },
  durationSeconds: 600,
  audioUrl: `https://media.example/${id}.mp3`,
  downloadable: true,
  topics: [],
});

/**
 * The stored index starts with one smart download, so loading, the byte total and the finish mark
 * can all be checked against a known entry.
 */
function services() {
  const documents = new FakeDocuments({
    [INDEX_FILE]: JSON.stringify({
      old: {
        episode: episode('old'),
        fileName: 'old.mp3',
        bytes: 57_600_000,
        downloadedAt: '2025-01-02T00:00:00.000Z',
        smart: true,
      },
    }),
  });
  const downloader = new FakeDownloader().put('old.mp3');
  const clock = new FakeClock();
  return {
    documents,
    downloader,
    clock,
    freeSpace: new FakeFreeSpace(),
    alert: new FakeAlerts().show,
    isSignedIn: () => true,
    needsAccount: jest.fn(),
    service: {
      startDownload: jest.fn(async (id: string) => ({ episode: episode(id) })),
      removeDownload: jest.fn(async () => undefined),
    },
  };
}

function List() {
  const { downloads, active, usedBytes, download } = useDownloads();
  return (
    <>
      <Text testID="list">{downloads.map((d) => d.episode.id).join(',')}</Text>
      <Text testID="used">{usedBytes}</Text>
      <Text testID="active">{Object.keys(active).join(',')}</Text>
      <Text testID="go" onPress={() => void download(episode('e1'))} />
    </>
  );
}

function Progress({ id }: { id: string }) {
  const progress = useDownloadProgress(id);
  return <Text testID="progress">{progress === undefined ? '-' : Math.round(progress * 100)}</Text>;
}

/**
 * Starting and finishing a download run through chains of promises. Ten turns of the event loop
 * inside act let those chains move on and their state updates render before the next check.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((r) => setImmediate(r));
  });
}

test('outside its provider the store is a programming error', () => {
  // React logs errors thrown while rendering, so the log is silenced for these two expected
  // failures.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<List />)).toThrow('useDownloads needs DownloadsProvider');
  expect(() => render(<Progress id="x" />)).toThrow('useDownloads needs DownloadsProvider');
});

test('publishes downloads, active transfers and progress; progress re-renders only its widget', async () => {
  const s = services();
  let listRenders = 0;
  // The progress widget sits outside the Profiler, so its own renders are not counted as the
  // list's.
  const view = render(
    <DownloadsProvider services={s}>
      <Profiler id="list" onRender={() => (listRenders += 1)}>
        <List />
      </Profiler>
      <Progress id="e1" />
    </DownloadsProvider>,
  );
  await settle();
  expect(screen.getByTestId('list').props.children).toBe('old');
  expect(screen.getByTestId('used').props.children).toBe(57_600_000);
  expect(localAudioUri('old')).toBe('file:///documents/downloads/old.mp3');

  await act(async () => screen.getByTestId('go').props.onPress());
  await settle();
  expect(screen.getByTestId('active').props.children).toBe('e1');
  const task = s.downloader.taskFor('e1.mp3')!;

  // The count is taken after the transfer appears in the active list, since that change rightly
  // re-renders the list.
  const rendersBefore = listRenders;
  act(() => task.report(250, 1000));
  expect(screen.getByTestId('progress').props.children).toBe(25);
  // 400 ms is exactly PROGRESS_EVERY_MS, so the second report is applied at once; any sooner and
  // it would be held back, leaving 25 on screen.
  act(() => s.clock.advance(400));
  act(() => task.report(500, 1000));
  expect(screen.getByTestId('progress').props.children).toBe(50);
  expect(listRenders).toBe(rendersBefore);

  act(() => task.complete(2_000_000));
  await settle();
  expect(screen.getByTestId('active').props.children).toBe('');
  expect(screen.getByTestId('progress').props.children).toBe('-');
  expect(screen.getByTestId('list').props.children).toBe('e1,old');
  // 57,600,000 bytes from the stored entry plus the 2,000,000 just completed.
  expect(screen.getByTestId('used').props.children).toBe(59_600_000);

  // The player's word that an episode ended reaches the store while it exists, and not after.
  act(() => markFinishedOnPhone('old'));
  expect(JSON.parse(s.documents.files.get(INDEX_FILE)!).old.finishedAt).toBe(
    new Date(s.clock.now()).toISOString(),
  );
  // Unmounting runs the effect's cleanup, which removes the link to the player before closing the
  // manager. The lookup then gives undefined even though e1 is still in the stored index.
  view.unmount();
  expect(localAudioUri('e1')).toBeUndefined();
  markFinishedOnPhone('e1');
  expect(JSON.parse(s.documents.files.get(INDEX_FILE)!).e1.finishedAt).toBeUndefined();
});
