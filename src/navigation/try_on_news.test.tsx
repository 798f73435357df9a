import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { GalleryService } from '../stores/gallery_service';
import { PendingTryOnStore } from '../ai/pending_try_on';
import { heldResult } from '../stores/result_holder';
import { FinishingTryOnRow } from '../screens/home/finishing_try_on_row';
import { SnackBarHost } from '../components/snack_bar';
import { backendAnswer } from '../testing/backend_stand_in';
import { heldAnswer } from '../testing/scripted_server';
import { base64Of, photoPaths } from '../testing/try_on_fixtures';
import { setUpTryOnScreenWorld } from '../testing/try_on_screen';
import { until } from '../testing/until';
import type { RootStackParamList } from './routes';
import { TryOnNewsWatcher } from './try_on_news';

const Stack = createNativeStackNavigator<RootStackParamList>();
const result = base64Of(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 7, 7]));

function Main() {
  return (
    <View>
      <TryOnNewsWatcher />
      <FinishingTryOnRow textColor="#fff" />
      <Text>Home screen</Text>
    </View>
  );
}
function ResultEdit({ route }: { route: { params: RootStackParamList['ResultEdit'] } }) {
  const { resultId, ...inputs } = route.params;
  return (
    <Text>
      Result {heldResult(resultId)} {JSON.stringify(inputs)}
    </Text>
  );
}

const world = setUpTryOnScreenWorld();

describe('a try-on resumed when the main screens show', () => {
  it('shows the finishing row while it runs, then a snack bar that opens the result', async () => {
    await PendingTryOnStore.write({
      path: 'backend',
      taskId: 'left-behind',
      step: 1,
      steps: 1,
      modelImagePath: photoPaths.model,
      garmentImagePath: photoPaths.garment,
      garmentType: 'full',
      startedAt: Date.now(),
    });
    const poll = heldAnswer();
    world().backend.enqueue(poll.answer);
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainNavigation" component={Main} />
          <Stack.Screen name="ResultEdit" component={ResultEdit as never} />
        </Stack.Navigator>
        <SnackBarHost />
      </NavigationContainer>,
    );
    await until(() => screen.queryByText('Finishing your try-on...') !== null);

    poll.release(backendAnswer(10000, { status: 'done', binary_data_base64: [result] }));
    await until(() => screen.queryByText('Your try-on is ready') !== null);
    expect(screen.queryByText('Finishing your try-on...')).toBeNull();
    expect(await GalleryService.getItems()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await until(() => screen.queryByText(/^Result /) !== null);
    expect(
      screen.getByText(
        `Result ${result} ` +
          JSON.stringify({
            modelImagePath: photoPaths.model,
            garmentType: 'full',
            garmentImagePath: photoPaths.garment,
          }),
      ),
    ).toBeTruthy();
  });
});
