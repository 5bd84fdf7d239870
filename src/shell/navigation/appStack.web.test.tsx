/*
 * Drives the browser stack through opening a second screen and going back. Home holds typed text,
 * so the test can tell a screen that stayed mounted from one built anew, and both screens note
 * each time they gain focus in a shared list.
 */
import { NavigationContainer, useFocusEffect, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { createAppStack } from './appStack.web';

type Routes = { Home: undefined; Detail: { id: string } };
const Stack = createAppStack<Routes>();
const focused: string[] = [];

// A screen with state of its own, to see that it outlives a screen opened over it.
function Home({ navigation }: { navigation: NavigationProp<Routes> }) {
  // The stable callback keeps the effect to one run per focus; without it, typing in the field
  // would rerender Home and add another entry. The void drops the number that push returns, as an
  // effect may return only a cleanup function.
  useFocusEffect(useCallback(() => void focused.push('Home'), []));
  const [text, setText] = useState('');
  return (
    <>
      <TextInput placeholder="Note" value={text} onChangeText={setText} />
      <Pressable role="button" onPress={() => navigation.navigate('Detail', { id: '7' })}>
        <Text>Open</Text>
      </Pressable>
    </>
  );
}

function Detail({
  navigation,
  route,
}: {
  navigation: NavigationProp<Routes>;
  route: { params: { id: string } };
}) {
  useFocusEffect(useCallback(() => void focused.push('Detail'), []));
  return (
    <Pressable role="button" onPress={() => navigation.goBack()}>
      <Text>Back from {route.params.id}</Text>
    </Pressable>
  );
}

/**
 * Leaves hidden elements out, so it finds only what the focused route shows.
 */
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: false });

describe('the browser stack', () => {
  it('shows only the focused route, keeps the one below with its state, and goes back to it', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home as never} options={{ title: 'Home' }} />
          <Stack.Screen name="Detail" component={Detail as never} options={{ title: 'Detail' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.changeText(screen.getByPlaceholderText('Note'), 'kept');
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));

    expect(shown('Back from 7')).toBeTruthy();
    // Still mounted under the detail, but neither drawn nor offered to assistive technology.
    expect(shown('Open')).toBeNull();
    expect(screen.getByText('Open', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Back from 7' }));
    // Lets updates still pending from going back finish before the checks.
    await act(async () => undefined);
    expect(shown('Open')).toBeTruthy();
    // A remounted Home would start again with an empty field.
    expect(screen.getByPlaceholderText('Note').props.value).toBe('kept');
    // Going back removes Detail altogether: even a search that includes hidden elements finds
    // nothing.
    expect(screen.queryByText('Back from 7', { includeHiddenElements: true })).toBeNull();
    // The second Home entry comes from the return, so focus effects run again although the screen
    // was never unmounted.
    expect(focused).toEqual(['Home', 'Detail', 'Home']);
  });
});
