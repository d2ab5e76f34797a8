/*
 * Renders the desktop frame with fixed props and checks what it shows for them and which callback
 * each button calls. The callbacks are mocks and the props never change after a render, so a click
 * is judged by the call it makes, not by a change on screen.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusinessDesktopWorkspace, type BusinessDesktopWorkspaceProps } from './BusinessDesktopWorkspace';

afterEach(cleanup);

/**
 * Renders with 'Pedidos' selected unless overridden, and returns the props so that a test can
 * inspect the mocks it did not create itself.
 */
function workspace(overrides: Partial<BusinessDesktopWorkspaceProps> = {}) {
  const props: BusinessDesktopWorkspaceProps = {
    child: <div>contenido</div>,
    selectedIndex: 1,
    activeOrders: 0,
    businessName: 'Brasa del Port',
    onNavigate: vi.fn(),
    onCreate: vi.fn(),
    onRefresh: vi.fn(),
    lastUpdatedAt: null,
    offline: false,
    ...overrides,
  };
  render(<BusinessDesktopWorkspace {...props} />);
  return props;
}

describe('BusinessDesktopWorkspace', { timeout: 20_000 }, () => {
  it.each([
    { name: 'no active order: no badge', activeOrders: 0, badge: null },
    { name: 'three active orders', activeOrders: 3, badge: '3' },
  ])('$name', ({ activeOrders, badge }) => {
    workspace({ activeOrders });
    const shown = screen.queryByTestId('active-orders-badge');
    // With no orders the badge element must be absent altogether, not merely show a zero.
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  // The dates are built from local parts and the status line reads local hours, so 9:05 gives
  // '09:05' in any time zone. The last row has both a time and an error, to show that the error
  // wins.
  it.each([
    { name: 'before the first update', offline: false, at: null, text: 'Conectando…' },
    { name: 'after an update', offline: false, at: new Date(2026, 11, 20, 9, 5), text: 'Actualizado 09:05' },
    { name: 'with a load error, even after an update', offline: true, at: new Date(2026, 11, 20, 9, 5), text: 'Sin actualizar' },
  ])('status line $name', ({ offline, at, text }) => {
    workspace({ offline, lastUpdatedAt: at });
    expect(screen.getByTestId('desktop-status')).toHaveTextContent(text);
  });

  it('titles the selected section and hands the rows, refresh and new order to the shell', async () => {
    const user = userEvent.setup();
    const props = workspace({ selectedIndex: 2 });
    expect(screen.getByRole('heading', { name: 'Mapa de repartidores' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mapa de repartidores' })).toHaveAttribute('aria-current', 'page');
    await user.click(screen.getByRole('button', { name: 'Mi negocio' }));
    await user.click(screen.getByRole('button', { name: 'Actualizar datos' }));
    await user.click(screen.getByRole('button', { name: 'Nuevo pedido' }));
    // 'Mi negocio' is the fifth section, so its zero-based index is 4.
    expect(props.onNavigate).toHaveBeenCalledWith(4);
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    expect(props.onCreate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('desktop-business-name')).toHaveTextContent('Brasa del Port');
  });

  it('without the browser’s install offer explains how to install', async () => {
    const user = userEvent.setup();
    const { BusinessDialogHost } = await import('../ui/BusinessDialogHost');
    // The install dialog is drawn by this host and not by the workspace, so it has to be mounted
    // as well.
    render(<BusinessDialogHost />);
    workspace();
    await user.click(screen.getByRole('button', { name: 'Instalar aplicación' }));
    const dialog = await screen.findByRole('dialog', { name: 'Business en tu computadora' });
    expect(dialog).toHaveTextContent('Safari en Mac: Archivo → Añadir al Dock.');
    await user.click(screen.getByRole('button', { name: 'Entendido' }));
    // The dialog may leave the document a little after the click, so its absence is polled for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
