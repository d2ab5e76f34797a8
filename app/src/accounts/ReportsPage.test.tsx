/*
 * Exercises the report page through its visible text and buttons, with a mock server answering the
 * export calls and a fixed clock. Most of the flow is real: a click builds the request body, the
 * answer is decoded and checked, and the result goes to a saver the test controls. The recorded
 * request bodies and the saver's arguments show what left the page. Server handlers, the rendered
 * page and the locale are shared between tests, so the hooks set or clear them around each one.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { Temporal } from 'temporal-polyfill';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveReportFile } from './report-file';
import { ReportsPage, type ReportsPageProps } from './ReportsPage';
import { api, profileServer, signedInSession } from '../business/profile/profile-test-harness';
import { TarvoApi, type JsonObject } from '../session';
import { tarvoBusinessLocale } from '../l10n/business-localization';

// Dialogs render slowly on a busy machine; this bounds a hung test, it measures nothing.
const slowMachine = 20_000;
// Sunday 8 November 2026, 22:30 in Madrid.
const now = () => new Date('2026-11-08T21:30:00Z');
const day = (text: string) => Temporal.PlainDate.from(text);
/**
 * The contents are tiny, but they begin with the signatures of their formats, "%PDF-" here and the
 * ZIP "PK" mark for the workbook. The dates in the file name are fixed and do not follow the range
 * a test requests.
 */
const pdf = { base64: btoa('%PDF-1.7 report'), filename: 'tarvo_informe_2026-11-02_2026-11-08.pdf', mimeType: 'application/pdf' };
const xlsx = { base64: btoa('PK\u0003\u0004 workbook'), filename: 'tarvo_informe.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' };

// A request without a handler is treated as an error, so a test must register the export endpoint
// before it downloads.
beforeAll(() => profileServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => profileServer.close());
// The locale is module-wide state, and the queries below look for Spanish text, so it is set
// before each test.
beforeEach(() => {
  tarvoBusinessLocale.value = 'es';
  signedInSession();
});
// The page is unmounted first; then the handlers added by `exportEndpoint` are dropped, so one
// test's answer cannot serve the next.
afterEach(() => {
  cleanup();
  profileServer.resetHandlers();
});

/** The export endpoint: records each body and answers through `answer`. */
function exportEndpoint(answer: (body: JsonObject) => Response | Promise<Response> = (body) => HttpResponse.json({ success: true, data: body.format === 'pdf' ? pdf : xlsx })) {
  // Returned while still empty and filled as requests arrive, so read it only after the outcome
  // has been awaited.
  const bodies: JsonObject[] = [];
  profileServer.use(
    http.post(`${api}/reports/export`, async ({ request }) => {
      const body = (await request.json()) as JsonObject;
      // Recorded before answering, so a request counts even when its answer is a failure or is
      // delayed.
      bodies.push(body);
      return answer(body);
    }),
  );
  return bodies;
}

/**
 * The given props are spread last and win over the defaults. When a test passes its own `saver`,
 * the returned mock is not the one in use.
 */
function renderPage(props: Partial<ReportsPageProps> = {}) {
  const saver = vi.fn<NonNullable<ReportsPageProps['saver']>>(async () => 'Archivo guardado');
  render(<ReportsPage request={new TarvoApi('tok').request} saver={saver} onBack={vi.fn()} now={now} {...props} />);
  return { saver };
}

/**
 * Waits up to 5 seconds instead of Testing Library's default of one, since a message appears only
 * after the request and the save.
 */
const message = (text: string) => screen.findByText(text, {}, { timeout: 5000 });

describe('ReportsPage', { timeout: slowMachine }, () => {
  // `extra` deliberately carries a `format` of "csv", which the clicked button's format must
  // override.
  it('starts with the month so far and sends the extra fields, then app, format, origin and the days', async () => {
    const user = userEvent.setup();
    const bodies = exportEndpoint();
    const { saver } = renderPage({ extra: { origin: 'BROLO', businessId: 'biz_1', format: 'csv' } });
    expect(screen.getByRole('button', { name: '2026-11-01 al 2026-11-08 · cambiar' })).toBeInTheDocument();
    // The origin sent as "BROLO" is the one labelled "Quendo", so the preselection comes from
    // `extra.origin`.
    expect(screen.getByRole('button', { name: 'Quendo' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'DESCARGAR PDF' }));
    expect(await message('Archivo guardado · tarvo_informe_2026-11-02_2026-11-08.pdf')).toBeInTheDocument();
    expect(bodies).toEqual([{ origin: 'BROLO', businessId: 'biz_1', format: 'pdf', app: 'business', from: '2026-11-01', to: '2026-11-08' }]);
    // `toEqual` ignores key order, so the order is checked on its own. An overwritten key keeps
    // its first position, which is why `format` stays third, ahead of `app`.
    expect(Object.keys(bodies[0] ?? {})).toEqual(['origin', 'businessId', 'format', 'app', 'from', 'to']);
    // The saver must receive decoded bytes, not the base64 text of the answer, along with the name
    // and type the server sent.
    const [bytes, name, type] = saver.mock.calls[0] ?? [];
    expect([new TextDecoder().decode(bytes), name, type]).toEqual(['%PDF-1.7 report', pdf.filename, 'application/pdf']);
  });

  // The three ranges share the fixed clock's end day, 2026-11-08. As that is a Sunday, its week
  // starts on Monday 2026-11-02.
  it('the quick chips set the days, and "Todo el historial" sends none', async () => {
    const user = userEvent.setup();
    const bodies = exportEndpoint();
    renderPage();
    await user.click(screen.getByRole('button', { name: 'Semana' }));
    expect(screen.getByRole('button', { name: '2026-11-02 al 2026-11-08 · cambiar' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Año' }));
    expect(screen.getByRole('button', { name: '2026-01-01 al 2026-11-08 · cambiar' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Todo el historial' }));
    expect(screen.getByRole('button', { name: 'Todo el historial · cambiar fechas' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'DESCARGAR EXCEL (.xlsx)' }));
    expect(await message('Archivo guardado · tarvo_informe.xlsx')).toBeInTheDocument();
    // An exact match, so the absence of `from` and `to` is checked too. Without an `extra.origin`
    // the origin falls back to "TARVO".
    expect(bodies[0]).toEqual({ app: 'business', format: 'xlsx', origin: 'TARVO' });
  });

  it('shows the progress line while the file is built, and runs one download at a time', async () => {
    const user = userEvent.setup();
    const bodies = exportEndpoint(async () => {
      // Holds the answer back long enough for the busy state to be seen.
      await delay(400);
      return HttpResponse.json({ success: true, data: pdf });
    });
    renderPage();
    const button = screen.getByRole('button', { name: 'DESCARGAR PDF' });
    await user.click(button);
    expect(await screen.findByText('Preparando el informe completo…')).toBeInTheDocument();
    expect(button).toBeDisabled();
    expect(screen.getByRole('button', { name: 'DESCARGAR EXCEL (.xlsx)' })).toBeDisabled();
    // A Chip is not a native button element, so its disabled state shows in `aria-disabled` and
    // not in the `disabled` property.
    expect(screen.getByRole('button', { name: 'Hoy' })).toHaveAttribute('aria-disabled', 'true');
    // `fireEvent` dispatches the click directly, without user-event's check for `pointer-events:
    // none`, which MUI sets on disabled buttons.
    fireEvent.click(button);
    expect(await message('Archivo guardado · tarvo_informe_2026-11-02_2026-11-08.pdf')).toBeInTheDocument();
    expect(screen.queryByText('Preparando el informe completo…')).not.toBeInTheDocument();
    // Checked after the first download has finished, so a second request would have been recorded
    // by now.
    expect(bodies).toHaveLength(1);
  });

  // `saved` is what the device's file dialog answers, with null for a cancel. The workbook row
  // keeps a ".pdf" name on purpose: its content and MIME type are those of a workbook, so the name
  // alone must not pass.
  it.each([
    { name: 'a cancelled save', answer: () => HttpResponse.json({ success: true, data: pdf }), saved: null, text: 'Guardado cancelado. Puedes volver a descargarlo.' },
    { name: 'a workbook sent for a PDF', answer: () => HttpResponse.json({ success: true, data: { ...xlsx, filename: 'a.pdf' } }), saved: 'x', text: 'No se pudo descargar. El archivo no corresponde al formato solicitado.' },
    { name: 'an incomplete answer', answer: () => HttpResponse.json({ success: true, data: { filename: 'a.pdf' } }), saved: 'x', text: 'No se pudo descargar. No se recibió un informe completo.' },
    { name: 'a refusal of the service', answer: () => HttpResponse.json({ success: false, message: 'El período no puede superar 366 días.' }, { status: 400 }), saved: 'x', text: 'No se pudo descargar. El período no puede superar 366 días.' },
    { name: 'a name the device cannot use', answer: () => HttpResponse.json({ success: true, data: { ...pdf, filename: 'mi informe.pdf' } }), saved: 'x', text: 'No se pudo descargar. El documento recibido no es válido.' },
  ])('after $name says so and stays usable', async ({ answer, saved, text }) => {
    const user = userEvent.setup();
    exportEndpoint(answer);
    // The page's own saver, with the device's file dialog answering `saved`.
    renderPage({ saver: (bytes, name, type) => saveReportFile(bytes, name, type, async () => saved) });
    await user.click(screen.getByRole('button', { name: 'DESCARGAR PDF' }));
    expect(await message(text)).toBeInTheDocument();
    // The button is usable again after each of these outcomes because the page clears its busy
    // state in a `finally` block.
    expect(screen.getByRole('button', { name: 'DESCARGAR PDF' })).toBeEnabled();
  });

  // The limit is measured from start to end: 2025-01-01 to 2026-01-02 is 366 days apart, and one
  // day more is 367.
  it('applies a picked range of up to 366 days and refuses a longer one, keeping the dates', async () => {
    const user = userEvent.setup();
    renderPage({ initialRange: { start: day('2025-01-01'), end: day('2026-01-02') } });
    await user.click(screen.getByRole('button', { name: '2025-01-01 al 2026-01-02 · cambiar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Fechas del informe · España' });
    expect(dialog).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Aplicar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: '2025-01-01 al 2026-01-02 · cambiar' })).toBeInTheDocument();
    // Removes the first page before the second is rendered; otherwise the role queries would match
    // buttons of both.
    cleanup();

    renderPage({ initialRange: { start: day('2025-01-01'), end: day('2026-01-03') } });
    await user.click(screen.getByRole('button', { name: '2025-01-01 al 2026-01-03 · cambiar' }));
    await user.click(await screen.findByRole('button', { name: 'Aplicar' }));
    // The refusal comes from the page after the dialog hands over the range; the dialog itself
    // allows any length within its limits.
    expect(await message('Elige un período de hasta un año o Todo el historial.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '2025-01-01 al 2026-01-03 · cambiar' })).toBeInTheDocument();
  });

  // Today is 2026-11-08, so an end of 2026-11-30 cannot be offered. The pickers open empty and
  // nothing can be applied, while the page keeps showing the original dates.
  it('offers no initial range when the dates end after today', async () => {
    const user = userEvent.setup();
    renderPage({ initialRange: { start: day('2026-11-01'), end: day('2026-11-30') } });
    await user.click(screen.getByRole('button', { name: '2026-11-01 al 2026-11-30 · cambiar' }));
    expect(await screen.findByRole('button', { name: 'Aplicar' })).toBeDisabled();
  });

  it.each<{ extra: JsonObject; shown: string }>([
    { extra: { kind: 'orders' }, shown: 'Pedidos completos con los filtros elegidos.' },
    { extra: { scope: 'TEST' }, shown: 'DATOS DE PRUEBA · sin deudas reales' },
  ])('reads the extra field $extra', ({ extra, shown }) => {
    renderPage({ extra });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
