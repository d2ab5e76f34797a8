// Development page: the profile hub and its screens with a sample business, at /dev/profile.
import { BrowserRouter, Route, Routes } from 'react-router';
import { BusinessProfileRoutes } from './profile-routes';
import { SessionControlsContext, type SessionControls } from '../../session/session-controls';
import { showTarvoMessage } from '../../ui/tarvo-message';

/**
 * Stands in for the real session controls, which `SignOutButton` reads from this context, so no
 * session is touched.
 */
const sampleControls: SessionControls = {
  signedIn: () => undefined,
  // Waits 1.2 seconds so that the button's busy state can be seen. The promise resolves, and
  // `SignOutButton` resets itself only on a rejection, so it stays disabled until it is mounted
  // again.
  signOut: async () => {
    await new Promise((resolve) => setTimeout(resolve, 1200));
    showTarvoMessage('Sesión cerrada (página de desarrollo).');
  },
};

export function ProfileDevPage() {
  return (
    <SessionControlsContext.Provider value={sampleControls}>
      <BrowserRouter>
        <Routes>
          <Route
            path="/dev/profile/*"
            element={
              <BusinessProfileRoutes
                accessToken="dev"
                orders={[]}
                businessName="Pizzería Sol de Cambrils"
                branchName="Cambrils Port · Passeig Miramar 12"
                branchCount={3}
                businesses={[{ id: 'dev-business', name: 'Pizzería Sol de Cambrils' }]}
                onOpenBranches={() => showTarvoMessage('Lista de sucursales (la abre el panel).')}
                onCreateBranch={() => showTarvoMessage('Nueva sucursal (la abre el panel).')}
              />
            }
          />
        </Routes>
      </BrowserRouter>
    </SessionControlsContext.Provider>
  );
}
