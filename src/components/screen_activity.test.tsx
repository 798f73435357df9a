import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenActivityContext, useScreenInView } from './screen_activity';

function Probe({ name }: { name: string }) {
  return <Text>{`${name} ${useScreenInView() ? 'in view' : 'away'}`}</Text>;
}

type Screens = { Below: undefined; Above: undefined };
const Stack = createNativeStackNavigator<Screens>();

describe('useScreenInView', () => {
  it('is false while another screen is pushed over its screen, and true again after Back', async () => {
    const navigation = createNavigationContainerRef<Screens>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Below">{() => <Probe name="below" />}</Stack.Screen>
          <Stack.Screen name="Above">{() => <Probe name="above" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('below in view');
    await act(async () => navigation.navigate('Above'));
    await screen.findByText('below away', { includeHiddenElements: true });
    expect(screen.getByText('above in view')).toBeTruthy();
    await act(async () => navigation.goBack());
    await screen.findByText('below in view');
  });

  it('follows a hidden tab, and counts as in view outside any navigator', () => {
    render(
      <>
        <ScreenActivityContext.Provider value={false}>
          <Probe name="hidden tab" />
        </ScreenActivityContext.Provider>
        <Probe name="alone" />
      </>,
    );
    expect(screen.getByText('hidden tab away')).toBeTruthy();
    expect(screen.getByText('alone in view')).toBeTruthy();
  });
});
