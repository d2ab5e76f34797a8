/*
 * Drives the import page through its rendered controls: a CSV is uploaded, the column guess and
 * the rows' problems are read back, and valid rows are sent. The sheet is parsed by the real table
 * reader and the calls are answered by a test service that keeps the orders it receives. The first
 * test follows a file to its created orders, the second remaps a column and then offers a refused
 * file.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderImportScreen } from './OrderImportScreen';
import { readSheetTable } from './sheet-table';
import { sheetTestService } from './test-sheet-service';
import { testCsvText } from './test-sheet-files';

afterEach(cleanup);

/**
 * Reads the sheet directly instead of through the page's default worker reader, and fixes the
 * clock at 10 June 2026, 10:00 (months count from 0), so that results don't depend on the day of
 * the run.
 */
function renderScreen() {
  const service = sheetTestService();
  const onCreated = vi.fn();
  const onViewOrders = vi.fn();
  render(
    <OrderImportScreen
      request={service.request}
      business={{ id: 'biz-1' }}
      branch={{ id: 'br-1', city: 'Cambrils' }}
      onClose={vi.fn()}
      onViewOrders={onViewOrders}
      onCreated={onCreated}
      readSheet={(file) => readSheetTable(file.name, file.data)}
      now={() => new Date(2026, 5, 10, 10, 0)}
    />,
  );
  return { service, onCreated, onViewOrders };
}

const csv = () => new File([testCsvText()], 'pedidos.csv', { type: 'text/csv' });

describe('OrderImportScreen', { timeout: 20_000 }, () => {
  it('previews a chosen CSV with each row’s problems, sends the valid rows and shows their references', async () => {
    const { service, onCreated, onViewOrders } = renderScreen();
    await userEvent.upload(screen.getByTestId('order-import-file'), csv());

    expect(await screen.findByText('Filas listas para enviar: 2 de 5')).toBeVisible();
    // The drop-down is named by the file's header and shows the field guessed for it; here both
    // read "Teléfono".
    expect(screen.getByRole('combobox', { name: 'Teléfono' })).toHaveTextContent('Teléfono');
    // These elements are still used after sending: rows are keyed by number, so React updates them
    // in place.
    const rows = screen.getAllByTestId('import-row');
    expect(within(rows[1] as HTMLElement).getByText('Falta el teléfono.')).toBeVisible();
    expect(within(rows[2] as HTMLElement).getByText(/^Dirección no encontrada/)).toBeVisible();
    expect(within(rows[3] as HTMLElement).getByText('Repite la fila 2; no se enviará dos veces.')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Enviar 2 pedidos' }));
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(2));
    expect(within(rows[0] as HTMLElement).getByText('Creado · CAM-1001')).toBeVisible();
    expect(screen.getByText('Pedidos enviados: 2 de 2')).toBeVisible();
    expect(service.orders).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Ver pedidos' }));
    expect(onViewOrders).toHaveBeenCalledTimes(1);
  });

  it('changes a column with its drop-down and says why a file is refused, keeping the preview', async () => {
    renderScreen();
    await userEvent.upload(screen.getByTestId('order-import-file'), csv());
    expect(await screen.findByText('Filas listas para enviar: 2 de 5')).toBeVisible();

    await userEvent.click(screen.getByRole('combobox', { name: 'Teléfono' }));
    await userEvent.click(screen.getByRole('option', { name: 'Sin usar' }));
    expect(await screen.findByText('Filas listas para enviar: 0 de 5')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Enviar 0 pedidos' })).toBeDisabled();

    // Without applyAccept: false, user-event would drop this file because of the input's accept
    // list, and the page's own refusal would never run.
    await userEvent.upload(screen.getByTestId('order-import-file'), new File(['x'], 'notas.txt.pdf'), { applyAccept: false });
    expect(await screen.findByRole('alert')).toHaveTextContent('Elegí un archivo .csv o .xlsx.');
    // The five rows of the earlier CSV outlive the refused file.
    expect(screen.getAllByTestId('import-row')).toHaveLength(5);
  });
});
