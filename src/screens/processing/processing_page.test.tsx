import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { ApiService } from '../../ai/api_service';
import { ClosetService } from '../../stores/closet_service';
import { GalleryService } from '../../stores/gallery_service';
import { heldResult } from '../../stores/result_holder';
import { TryOnRuns, type TryOnNews } from '../../ai/try_on_runs';
import { hasReviewedKey } from '../../stores/review_service';
import { pendingTryOnKey } from '../../ai/pending_try_on';
import { files, joinPath } from '../../platform/files';
import { preferences } from '../../platform/preferences';
import { backendAnswer } from '../../testing/backend_stand_in';
import { SnackBarHost } from '../../components/snack_bar';
import { CommitWatch, watchCommits } from '../../testing/commit_watch';
import { fakeExpoStoreReview } from '../../testing/fake_expo_store_review';
import { heldAnswer } from '../../testing/scripted_server';
import { heldScheduler } from '../../testing/service_fixtures';
import { base64Of, photoBytes, photoPaths } from '../../testing/try_on_fixtures';
import { setUpTryOnScreenWorld } from '../../testing/try_on_screen';
import { until } from '../../testing/until';
import { progressLines } from './processing_lines';
import { ProcessingPage } from './processing_page';
import type { RootStackParamList } from '../../navigation/routes';
import { AppLocalizations } from '../../l10n/app_localizations';
import { LocalizationsContext } from '../../components/localizations_context';
import type { ScriptedResponse } from '../../testing/scripted_server';
import { en, type TextKey } from '../../l10n/texts/en';

jest.mock(
  'expo-store-review',
  () => jest.requireActual('../../testing/fake_expo_store_review').fakeExpoStoreReview,
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();
const result = base64Of(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 5, 5]));

function Home() {
  return <Text>Home screen</Text>;
}
function ResultEdit({ route }: { route: { params: { resultId: string; garmentType: string } } }) {
  return (
    <Text>
      Result {heldResult(route.params.resultId)} {route.params.garmentType}
    </Text>
  );
}

function openProcessing(params: RootStackParamList['Processing'], languageCode = 'en') {
  render(
    // Opened from the home screen, as the start button does.
    <LocalizationsContext.Provider value={new AppLocalizations({ languageCode })}>
      <CommitWatch>
        <NavigationContainer
          ref={navigation}
          initialState={{
            index: 1,
            routes: [{ name: 'MainNavigation' }, { name: 'Processing', params }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainNavigation" component={Home} />
            <Stack.Screen name="Processing" component={ProcessingPage} />
            <Stack.Screen name="ResultEdit" component={ResultEdit as never} />
          </Stack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </CommitWatch>
    </LocalizationsContext.Provider>,
  );
}

const world = setUpTryOnScreenWorld();
const fullInputs = {
  modelImagePath: photoPaths.model,
  garmentImagePath: photoPaths.garment,
  garmentType: 'full',
};

describe('the processing screen', () => {
  it('encodes top and bottom for two-piece and replaces itself by the result', async () => {
    world().backend.enqueue(
      backendAnswer(10000, { task_id: 't1' }),
      backendAnswer(10000, { status: 'done', binary_data_base64: [result] }),
    );
    openProcessing({
      modelImagePath: photoPaths.model,
      topImagePath: photoPaths.top,
      bottomImagePath: photoPaths.bottom,
      garmentType: 'two-piece',
    });
    expect(screen.getByLabelText(en.topPhoto)).toBeTruthy();
    expect(screen.getByLabelText(en.bottomPhoto)).toBeTruthy();
    await until(() => screen.queryByText(/^Result /) !== null);
    expect(screen.getByText(`Result ${result} two-piece`)).toBeTruthy();
    expect(world().backend.requests[0].body).toMatchObject({
      top_garment_image_base64: base64Of(photoBytes.top),
      bottom_garment_image_base64: base64Of(photoBytes.bottom),
    });
  });

  it('keeps the model photo in My Photos once it is read, and works on with the copy', async () => {
    const poll = heldAnswer();
    world().backend.enqueue(backendAnswer(10000, { task_id: 't1' }), poll.answer);
    openProcessing(fullInputs);
    await until(async () => (await preferences().getString(pendingTryOnKey)) !== null);
    const mine = await ClosetService.getImages('user');
    expect(mine).toEqual([expect.stringMatching(/^\/documents\/closet_user_\d+\.jpg$/)]);
    expect(await files().readBytes(mine[0])).toEqual(photoBytes.model);
    // A try-on resumed after a restart reads the copy, which outlasts the picked photo.
    const record = JSON.parse((await preferences().getString(pendingTryOnKey))!);
    expect(record.modelImagePath).toBe(mine[0].replace('/documents/', ''));

    poll.release(backendAnswer(10000, { status: 'done', binary_data_base64: [result] }));
    await until(() => screen.queryByText(/^Result /) !== null);
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ modelImagePath: mine[0] });
    const [item] = await GalleryService.getItems();
    expect(await files().readBytes(item.originalImagePath!)).toEqual(photoBytes.model);
    expect(await ClosetService.getImages('user')).toEqual(mine);
  });

  it('keeps the model photo in My Photos when the try-on is refused', async () => {
    world().backend.enqueue(backendAnswer(50411, undefined, { message: 'Pre Img Risk Not Pass' }));
    openProcessing(fullInputs);
    await until(() => screen.queryByText(en.processingFailed) !== null);
    await until(async () => (await ClosetService.getImages('user')).length === 1);
  });

  it('shows the result and says so when the gallery cannot keep it', async () => {
    // A file where the gallery folder belongs: the store cannot save there.
    await files().writeBytes(joinPath(files().documentsDirectory, 'gallery'), Uint8Array.of(1));
    world().backend.enqueue(
      backendAnswer(10000, { task_id: 't1' }),
      backendAnswer(10000, { status: 'done', binary_data_base64: [result] }),
    );
    openProcessing(fullInputs);
    expect(await screen.findByText(`Result ${result} full`)).toBeTruthy();
    expect(
      await screen.findByText('Not saved in the gallery. Use Save to keep the picture.'),
    ).toBeTruthy();
    expect(await GalleryService.getItems()).toEqual([]);
  });

  it('stays on a back action while processing, shows a content refusal, then lets Back go home', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    world().backend.enqueue(backendAnswer(50411, undefined, { message: 'Does not COMPLY' }));
    openProcessing({
      modelImagePath: photoPaths.model,
      garmentImagePath: photoPaths.garment,
      garmentType: 'full',
    });
    act(() => navigation.goBack());
    expect(screen.getByText(en.pleaseStayOnScreen)).toBeTruthy();
    await until(() => screen.queryByText(en.processingFailed) !== null);
    expect(screen.getByText('Images may contain inappropriate content! Try again.')).toBeTruthy();
    // A phone's screen reader speaks no alert role by itself.
    expect(announce).toHaveBeenCalledWith('Images may contain inappropriate content! Try again.');
    expect(screen.queryByText(en.pleaseStayOnScreen)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await until(() => screen.queryByText('Home screen') !== null);
    announce.mockRestore();
  });

  it.each([
    ['stored in the gallery', false],
    ['whose gallery save returns false', true],
  ])('opens a result %s and asks for a review 2 s later', async (_, galleryBlocked) => {
    fakeExpoStoreReview.reset();
    await preferences().setBool(hasReviewedKey, false);
    const clock = heldScheduler();
    ApiService.setScheduler(clock);
    // A file where the gallery's folder goes: the store cannot save.
    if (galleryBlocked) await files().writeBytes('/documents/gallery', Uint8Array.of(0));
    world().backend.enqueue(
      backendAnswer(10000, { task_id: 't1' }),
      backendAnswer(10000, { status: 'done', binary_data_base64: [result] }),
    );
    openProcessing(fullInputs);
    await until(() => screen.queryByText(/^Result /) !== null);
    expect(await GalleryService.getItems()).toHaveLength(galleryBlocked ? 0 : 1);
    expect(screen.queryByText(en.galleryNotSaved) !== null).toBe(galleryBlocked);
    await until(() => clock.waits.length === 1);
    expect(clock.waits.map((wait) => wait.ms)).toEqual([2000]);
    expect(fakeExpoStoreReview.requests).toBe(0);
    clock.waits[0].end();
    await until(() => fakeExpoStoreReview.requests === 1);
  });

  const accepted = backendAnswer(10000, { task_id: 't1' });
  const refusedWith = (code: number, message: string) =>
    backendAnswer(code, undefined, { message });
  it.each<[string, ScriptedResponse[], TextKey, string | undefined]>([
    ['a connection reset', [{ fault: 'reset' }], 'networkError', undefined],
    [
      'a task that never ends',
      [accepted, backendAnswer(10000, { status: 'in_queue' })],
      'timeoutError',
      undefined,
    ],
    ['a rate limit', [{ status: 429, body: '' }], 'rateLimitError', undefined],
    [
      'a wrong key',
      [{ status: 401, body: { message: 'Missing or wrong X-API-Key' } }],
      'badKeyError',
      undefined,
    ],
    [
      'a full relay',
      [refusedWith(50300, 'No room now, try again in 30 s')],
      'serviceBusyError',
      'No room now, try again in 30 s',
    ],
    [
      'a photo the review refused',
      [refusedWith(50411, 'Pre Img Risk Not Pass')],
      'photoRefusedError',
      'Pre Img Risk Not Pass',
    ],
    ['a server error', [{ status: 500, body: 'down' }], 'serverError', undefined],
    ['an answer that is not JSON', [{ body: '<html>' }], 'serverError', undefined],
    [
      'a refusal of its own',
      [refusedWith(40000, 'garment_type is missing')],
      'unknownError',
      'garment_type is missing',
    ],
  ])(
    "shows %s in the UI language, the service's words under it",
    async (_, answers, key, detail) => {
      for (const languageCode of ['en', 'de']) {
        world().backend.enqueue(...answers);
        // A task that never ends is asked until the polls run out.
        world().backend.fallback = answers.at(-1);
        openProcessing(fullInputs, languageCode);
        const l10n = new AppLocalizations({ languageCode });
        await until(() => screen.queryByText(l10n.processingFailed) !== null);
        const alert = within(screen.getByRole('alert'));
        const lines = alert.getAllByText(/./).map((line) => line.props.children as string);
        expect(lines).toEqual(detail === undefined ? [l10n[key]] : [l10n[key], detail]);
        screen.unmount();
        world().backend.fallback = undefined;
      }
    },
  );

  it('asks before Cancel, and stopping only stops waiting: the result still reaches the gallery', async () => {
    const poll = heldAnswer();
    world().backend.enqueue(backendAnswer(10000, { task_id: 't1' }), poll.answer);
    const news: TryOnNews[] = [];
    const stopNews = TryOnRuns.onNews((item) => news.push(item));
    openProcessing(fullInputs);
    await until(() => world().backend.requests.length === 2);
    // The photos have shown, so that nothing of the screen changes after it has gone.
    await until(() =>
      [en.modelPhoto, en.garmentPhoto].every(
        (label) => screen.getByLabelText(label).children.length > 0,
      ),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keep waiting' }));
    expect(screen.getByText(en.pleaseStayOnScreen)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Stop waiting?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stop waiting' }));
    await until(() => screen.queryByText('Home screen') !== null);
    expect(await GalleryService.getItems()).toEqual([]);

    poll.release(backendAnswer(10000, { status: 'done', binary_data_base64: [result] }));
    await until(async () => (await GalleryService.getItems()).length === 1);
    stopNews();
    // The result opens with the model photo's copy in My Photos.
    const [kept] = await ClosetService.getImages('user');
    expect(news).toEqual([
      { kind: 'finished', photos: { ...fullInputs, modelImagePath: kept }, resultBase64: result },
    ]);
    expect(screen.queryByText(/^Result /)).toBeNull();
  });

  it('changes the progress line every 5 s while it works, and no more after a failure', async () => {
    // Only the line timer runs on the test's clock; files and sockets keep real time.
    jest.useFakeTimers({ doNotFake: fakeableExceptIntervals });
    try {
      const poll = heldAnswer();
      world().backend.enqueue(backendAnswer(10000, { task_id: 't1' }), poll.answer);
      openProcessing(fullInputs);
      await until(() => world().backend.requests.length === 2);
      const shownLine = () => progressLines.findIndex((line) => screen.queryByText(en[line]));
      expect(shownLine()).toBe(0);
      act(() => jest.advanceTimersByTime(4999));
      expect(shownLine()).toBe(0);
      for (const next of [1, 2, 3, 0]) {
        act(() => jest.advanceTimersByTime(next === 1 ? 1 : 5000));
        expect(shownLine()).toBe(next);
      }

      poll.release(backendAnswer(50001, undefined, { message: 'Service busy' }));
      await until(() => screen.queryByText(en.processingFailed) !== null);
      let commits = 0;
      const stop = watchCommits(() => commits++);
      act(() => jest.advanceTimersByTime(20000));
      stop();
      expect(commits).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

const fakeableExceptIntervals: FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
];
