/*
 * Checks how long a page's holder lives and who shares it. `Part` records in `seen` the holder it
 * gets at each render and asks that holder for the catalogue, while a spy on
 * `LoginService.prototype` records in `fetchedThrough` the service each fetch went through. The
 * tests then count the distinct objects in the two lists, which start empty in every test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LoginService } from '../../data/dataSources/api_sources/auth/loginProvider';
import type { ClientCubit } from './client_cubit';
import { ClientCubitProvider, useClientCubit } from './client_cubit_provider';

const seen: ClientCubit[] = [];

/** Looks the holder up at every redraw and asks it for the catalogue, as the screens do. */
function Part() {
  const cubit = useClientCubit();
  const [redraws, setRedraws] = useState(0);
  seen.push(cubit);
  cubit.getNameAndLinkService();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Redraw" onPress={() => setRedraws(redraws + 1)}>
      <Text>{redraws}</Text>
    </Pressable>
  );
}

let fetchedThrough: LoginService[];

beforeEach(() => {
  seen.length = 0;
  fetchedThrough = [];
  // A `function` rather than an arrow, so that `this` is the LoginService instance the call came
  // through.
  jest.spyOn(LoginService.prototype, 'getNameAndLinkService').mockImplementation(async function (this: LoginService) {
    fetchedThrough.push(this);
    return [];
  });
});

describe('ClientCubitProvider', () => {
  it('offers one holder over one LoginService for the whole life of a page', async () => {
    await render(
      <ClientCubitProvider>
        <Part />
        <Part />
      </ClientCubitProvider>,
    );
    await fireEvent.press(screen.getAllByRole('button', { name: 'Redraw' })[0]!);
    // Two first renders and one redraw make three lookups; a lower bound is used because React may
    // render more often.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(1);
    expect(new Set(fetchedThrough).size).toBe(1);
  });

  it('gives every page a holder and a LoginService of its own', async () => {
    await render(
      <>
        <ClientCubitProvider>
          <Part />
        </ClientCubitProvider>
        <ClientCubitProvider>
          <Part />
        </ClientCubitProvider>
      </>,
    );
    expect(new Set(seen).size).toBe(2);
    expect(new Set(fetchedThrough).size).toBe(2);
  });

  it('closes the holder when the page goes away', async () => {
    const { unmount } = await render(
      <ClientCubitProvider>
        <Part />
      </ClientCubitProvider>,
    );
    // Taken before the unmount: closing makes the page drop its holder, and a later lookup would
    // build a new, open one.
    const cubit = seen[0]!;
    expect(cubit.isClosed).toBe(false);
    await unmount();
    expect(cubit.isClosed).toBe(true);
  });

  it('refuses a lookup outside a page', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Part />)).rejects.toThrow(/outside a ClientCubitProvider/);
  });
});
