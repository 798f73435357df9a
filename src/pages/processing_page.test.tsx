import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { heldResult } from '../common/result_holder';
import { backendAnswer } from '../testing/backend_stand_in';
import { base64Of, photoBytes, photoPaths } from '../testing/try_on_fixtures';
import { setUpTryOnScreenWorld } from '../testing/try_on_screen';
import { until } from '../testing/until';
import { ProcessingPage } from './processing_page';
import type { RootStackParamList } from './routes';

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

function openProcessing(params: RootStackParamList['Processing']) {
  render(
    // Opened from the home screen, as the start button does.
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
    </NavigationContainer>,
  );
}

const world = setUpTryOnScreenWorld();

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
    expect(screen.getByLabelText('Top photo')).toBeTruthy();
    expect(screen.getByLabelText('Bottom photo')).toBeTruthy();
    await until(() => screen.queryByText(/^Result /) !== null);
    expect(screen.getByText(`Result ${result} two-piece`)).toBeTruthy();
    expect(world().backend.requests[0].body).toMatchObject({
      top_garment_image_base64: base64Of(photoBytes.top),
      bottom_garment_image_base64: base64Of(photoBytes.bottom),
    });
  });

  it('stays on a back action while processing, shows a content refusal, then lets Back go home', async () => {
    world().backend.enqueue(backendAnswer(50411, undefined, { message: 'Does not COMPLY' }));
    openProcessing({
      modelImagePath: photoPaths.model,
      garmentImagePath: photoPaths.garment,
      garmentType: 'full',
    });
    act(() => navigation.goBack());
    expect(screen.getByText('Please stay on this screen')).toBeTruthy();
    await until(() => screen.queryByText('Processing failed') !== null);
    expect(screen.getByText('Images may contain inappropriate content! Try again.')).toBeTruthy();
    expect(screen.queryByText('Please stay on this screen')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await until(() => screen.queryByText('Home screen') !== null);
  });
});
