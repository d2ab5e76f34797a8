// Test harness for the profile screens: the real session over in-memory stores, the service faked
// with MSW, the screens mounted below /negocio as the shell mounts them.
import { render } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { vi } from 'vitest';
import { BusinessProfileRoutes } from './profile-routes';
import type { BusinessProfileScreenProps } from './BusinessProfileScreen';
import { BusinessSessionStorage } from '../../session/business-session-storage';
import { configureBusinessSession, PersistentSession } from '../../session/persistent-session';
import { SessionControlsContext, type SessionControls } from '../../session/session-controls';
import { memoryPreferences, memorySecureStore } from '../../session/test-stores';
import { hideTarvoMessage, subscribeTarvoMessages } from '../../ui/tarvo-message';
import { TarvoMessageHost } from '../../ui/TarvoMessageHost';
import { BusinessLanguageDialogHost } from '../../l10n/BusinessLanguageDialogHost';

export const api = `${location.origin}/api/v1`;
export const profileServer = setupServer();
export const secure = memorySecureStore();
// Replacing the stores (not a React hook, whatever its name says to the linter).
const installStores = BusinessSessionStorage.use.bind(BusinessSessionStorage);

/** A fresh session signed in with the access token "tok". */
export function signedInSession(): void {
  secure.values.clear();
  secure.values.set('session_token', 'tok');
  secure.values.set('session_refresh_token', 'refresh');
  installStores({ secure, preferences: memoryPreferences() });
  configureBusinessSession(
    () =>
      new PersistentSession({
        readValue: (key) => BusinessSessionStorage.read(key),
        writeValue: (key, value) => BusinessSessionStorage.write(key, value),
      }),
  );
}

/** Hides the floating message left by an earlier test. */
export function clearTarvoMessage(): void {
  subscribeTarvoMessages((message) => {
    if (message) hideTarvoMessage(message.id);
  })();
}

function CurrentPath() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

export function renderProfile(
  path = '/negocio',
  options: { props?: Partial<BusinessProfileScreenProps>; signOut?: SessionControls['signOut'] } = {},
) {
  const signOut = vi.fn(options.signOut ?? (() => BusinessSessionStorage.deleteAll()));
  const props: BusinessProfileScreenProps = {
    accessToken: 'tok',
    orders: [],
    businessName: 'Pizzería Sol',
    branchName: 'Cambrils Port',
    branchCount: 2,
    businesses: [{ id: 'b1', name: 'Pizzería Sol' }],
    onOpenBranches: vi.fn(),
    onCreateBranch: vi.fn(),
    ...options.props,
  };
  const view = render(
    <SessionControlsContext.Provider value={{ signedIn: vi.fn(), signOut }}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/negocio/*" element={<BusinessProfileRoutes {...props} />} />
        </Routes>
        <CurrentPath />
      </MemoryRouter>
      <TarvoMessageHost />
      <BusinessLanguageDialogHost />
    </SessionControlsContext.Provider>,
  );
  return { ...view, props, signOut };
}
