/*
 * Checks how route parameters end up in a link's query. The first group calls `linkPathFromState`
 * on hand-made states, with no navigator involved; the last test draws a link inside `LinkPaths`,
 * so the same builder is reached through the linking context. `queryOf` turns a path back into its
 * parameters for the cases that compare parsed values rather than the exact text.
 */
import { NavigationContainer, useLinkBuilder } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LinkPaths, linkPathFromState } from './linkPaths';

/** The query of a path, read back into its parameters. */
const queryOf = (path: string | undefined) =>
  Object.fromEntries(new URLSearchParams((path ?? '').split('?')[1] ?? ''));

describe('linkPathFromState', () => {
  it('writes a nested screen’s parameters as their JSON text', () => {
    // The `?` and `&` must arrive escaped: `queryOf` keeps only what lies between the first and
    // second `?`, and a raw `&` would start a new parameter.
    const params = { prompt: 'A fox & a kite?', tags: ['dusk'], seed: 3 };
    const path = linkPathFromState({
      routes: [{ name: 'MainTabs', params: { screen: 'Library', params } }],
    });
    expect(path).not.toContain('object');
    expect(path.startsWith('/MainTabs?')).toBe(true);
    const query = queryOf(path);
    expect(query.screen).toBe('Library');
    expect(JSON.parse(query.params ?? '')).toEqual(params);
  });

  // A list of texts repeats its key, but one record in a list makes the whole list a single JSON
  // text, here `[{"id":"a"}]` percent-encoded.
  it.each([
    ['a text', { id: 'st-1' }, '/Viewer?id=st-1'],
    ['a number and a boolean', { index: 2, fresh: true }, '/Viewer?index=2&fresh=true'],
    ['a list of texts', { ids: ['a', 'b'] }, '/Viewer?ids=a&ids=b'],
    [
      'a list holding a record',
      { picks: [{ id: 'a' }] },
      '/Viewer?picks=%5B%7B%22id%22%3A%22a%22%7D%5D',
    ],
  ])('keeps %s as the query holds it', (_case, params, expected) => {
    expect(linkPathFromState({ routes: [{ name: 'Viewer', params }] })).toBe(expected);
  });

  it('leaves out a record with no JSON text and what is undefined', () => {
    const loop: Record<string, unknown> = {};
    // The cycle makes `JSON.stringify` throw, so the key is dropped just as `gone` is, and only
    // `storyId` remains.
    loop.self = loop;
    const path = linkPathFromState({
      routes: [{ name: 'Viewer', params: { loop, gone: undefined, storyId: 's1' } }],
    });
    expect(path).toBe('/Viewer?storyId=s1');
  });
});

type Routes = { MainTabs: { screen: string; params?: object } | undefined; Characters: undefined };
const Stack = createNativeStackNavigator<Routes>();

function LinkTo() {
  const { buildHref } = useLinkBuilder();
  return (
    <Text testID="href">
      {buildHref('MainTabs', { screen: 'Library', params: { dailyPrompt: 'A lantern' } })}
    </Text>
  );
}

it('builds the links drawn inside it with every parameter written out', async () => {
  render(
    <NavigationContainer>
      <LinkPaths>
        <Stack.Navigator>
          <Stack.Screen name="Characters" component={LinkTo} />
        </Stack.Navigator>
      </LinkPaths>
    </NavigationContainer>,
  );
  const href = (await screen.findByTestId('href')).props.children as string;
  expect(href).not.toContain('[object Object]');
  expect(JSON.parse(queryOf(href).params ?? '')).toEqual({ dailyPrompt: 'A lantern' });
});
