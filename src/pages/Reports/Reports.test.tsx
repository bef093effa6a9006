import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addWeeks } from 'date-fns/addWeeks';
import { format } from 'date-fns/format';

import { dayState, EMPLOYEE, holdingReads } from '@test-support/dashboardFixtures';
import { HOUR, otherDayThisWeek, storeDays } from '@test-support/reportFixtures';
import { renderWithProviders } from '@test-support/renderWithProviders';
import { createTestServices } from '@test-support/testServices';
import { pause } from '@test-support/wait';
import { createEmbeddedDatabase, type EmbeddedDatabase } from '@/services/database/embedded';
import type { ShareTimesheet } from './export/types';
import { periodTitles } from './period';
import { NO_RECORDS, Reports } from './Reports';

const OSCILLATIONS = `${EMPLOYEE}/oscillationsTime`;

async function renderReports(
  options: { db?: EmbeddedDatabase; hold?: boolean; share?: ShareTimesheet } = {},
) {
  const db = options.db ?? createEmbeddedDatabase({ online: true });
  const held = options.hold ? holdingReads(db) : null;
  const services = createTestServices({ database: held?.database ?? db });
  const share = jest.fn<ReturnType<ShareTimesheet>, Parameters<ShareTimesheet>>(
    options.share ?? (async () => 'shared' as const),
  );
  const view = renderWithProviders(<Reports shareTimesheet={share} />, {
    preloadedState: dayState(),
    services,
  });
  const reads = () => held?.held.filter((read) => read.collection === OSCILLATIONS) ?? [];
  return { ...view, db, held, reads, share, crashLog: services.crashLog, services };
}

const title = () => screen.getByTestId('period-title').props.children as string;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (mode: string) => fireEvent.press(screen.getByRole('tab', { name: mode }));
const figure = (name: string) =>
  screen.getByLabelText(new RegExp(`^${name}: `)).props.accessibilityLabel as string;

describe('Reports', () => {
  it('opens on the current week, with its stored days and their sums', async () => {
    const db = createEmbeddedDatabase({ online: true });
    const day = otherDayThisWeek();
    await storeDays(db, EMPLOYEE, [
      { day, totalWorked: 9 * HOUR, totalComputed: 9 * HOUR, amountToWork: 8 * HOUR },
    ]);
    await renderReports({ db });
    expect(title()).toBe(periodTitles(new Date(), 'week').title);
    const row = await screen.findByRole('button', {
      name: new RegExp(`^${format(day, 'dd/MM')} `),
    });
    expect(row).toBeTruthy();
    expect(screen.getByText('Trabalhado: 09:00')).toBeTruthy();
    expect(screen.getByText('Saldo: 01:00')).toBeTruthy();
    expect(figure('Horas Totais')).toBe('Horas Totais: 09:00');
    expect(figure('Saldo atual')).toBe('Saldo atual: 01:00');
    expect(screen.getByRole('button', { name: 'Exportar PDF' })).toBeEnabled();
  });

  it('shows the empty text for a week without days, with sums of 00:00', async () => {
    await renderReports();
    expect(await screen.findByText(NO_RECORDS)).toBeTruthy();
    expect(figure('Horas Totais')).toBe('Horas Totais: 00:00');
  });

  it.each([
    ['Dia', 'day', 'Horas do dia', 'Saldo do dia'],
    ['Mês', 'month', 'Horas Totais', 'Saldo atual'],
  ] as const)('"%s" shows its period and titles', async (button, mode, first, second) => {
    await renderReports();
    await screen.findByText(NO_RECORDS);
    choose(button);
    expect(screen.getByRole('tab', { name: button, selected: true })).toBeTruthy();
    expect(title()).toBe(periodTitles(new Date(), mode).title);
    expect(screen.getByLabelText(new RegExp(`^${first}: `))).toBeTruthy();
    expect(screen.getByLabelText(new RegExp(`^${second}: `))).toBeTruthy();
    // No timesheet of a single day.
    if (mode === 'day') expect(screen.queryByRole('button', { name: 'Exportar PDF' })).toBeNull();
  });

  it('moves at once on the first press, then once for a run of presses, with one read each', async () => {
    const view = await renderReports({ hold: true });
    await waitFor(() => expect(view.reads()).toHaveLength(1));
    press('Próximo');
    expect(title()).toBe(periodTitles(addWeeks(new Date(), 1), 'week').title);
    press('Próximo');
    press('Próximo');
    // Held back until the presses stop.
    expect(title()).toBe(periodTitles(addWeeks(new Date(), 1), 'week').title);
    await act(() => pause(350));
    expect(title()).toBe(periodTitles(addWeeks(new Date(), 3), 'week').title);
    await waitFor(() => expect(view.reads()).toHaveLength(3));
    expect(periodTitles(new Date(), 'week').subtitle).not.toBe(
      screen.getByTestId('period-subtitle').props.children,
    );
  });

  it("shows the newest period's days when an older answer comes late", async () => {
    const db = createEmbeddedDatabase({ online: true });
    const thisWeek = otherDayThisWeek();
    const nextWeek = addWeeks(thisWeek, 1);
    await storeDays(db, EMPLOYEE, [
      { day: thisWeek, totalWorked: 1 * HOUR },
      { day: nextWeek, totalWorked: 2 * HOUR },
    ]);
    const view = await renderReports({ db, hold: true });
    await waitFor(() => expect(view.reads()).toHaveLength(1));
    press('Próximo');
    await waitFor(() => expect(view.reads()).toHaveLength(2));
    await act(() => view.reads()[1].release());
    await act(() => view.reads()[0].release());
    expect(await screen.findByText('Trabalhado: 02:00')).toBeTruthy();
    expect(screen.queryByText('Trabalhado: 01:00')).toBeNull();
    expect(figure('Horas Totais')).toBe('Horas Totais: 02:00');
  });

  it('stays on a period it went back to when the one it left answers late', async () => {
    const db = createEmbeddedDatabase({ online: true });
    const thisWeek = otherDayThisWeek();
    await storeDays(db, EMPLOYEE, [
      { day: thisWeek, totalWorked: 1 * HOUR },
      { day: addWeeks(thisWeek, 1), totalWorked: 2 * HOUR },
    ]);
    const view = await renderReports({ db, hold: true });
    await waitFor(() => expect(view.reads()).toHaveLength(1));
    await act(() => view.reads()[0].release());
    expect(await screen.findByText('Trabalhado: 01:00')).toBeTruthy();
    press('Próximo');
    await waitFor(() => expect(view.reads()).toHaveLength(2));
    press('Anterior');
    await act(() => pause(350));
    expect(title()).toBe(periodTitles(new Date(), 'week').title);
    await act(() => view.reads()[1].release());
    expect(screen.getByText('Trabalhado: 01:00')).toBeTruthy();
    expect(screen.queryByText('Trabalhado: 02:00')).toBeNull();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it("opens a day from its row, with that day's points and the server's figures", async () => {
    const db = createEmbeddedDatabase({ online: true });
    const day = otherDayThisWeek();
    await storeDays(db, EMPLOYEE, [
      { day, times: ['08:00', '12:00'], totalWorked: 4 * HOUR, time: -4 * HOUR },
    ]);
    await renderReports({ db });
    fireEvent.press(
      await screen.findByRole('button', { name: new RegExp(`^${format(day, 'dd/MM')} `) }),
    );
    expect(title()).toBe(periodTitles(day, 'day').title);
    expect(await screen.findByRole('button', { name: '08:00 1ª Entrada' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '12:00 1ª Saída' })).toBeTruthy();
    expect(figure('Horas do dia')).toBe('Horas do dia: 04:00');
    expect(figure('Saldo do dia')).toBe('Saldo do dia: -04:00');
  });

  it.each([
    ['from today back to the same week', ['Dia', 'Semana']],
    ['from the month to a day and back', ['Mês', 'Dia', 'Mês']],
  ])('stops loading %s, without reading it again', async (_name, buttons) => {
    const view = await renderReports({ hold: true });
    await waitFor(() => expect(view.reads()).toHaveLength(1));
    await act(() => view.reads()[0].release());
    const readsBefore = buttons.includes('Mês') ? 2 : 1;
    for (const button of buttons) {
      choose(button);
      await act(async () => {
        for (const read of view.reads()) await read.release();
      });
    }
    expect(await screen.findByText(NO_RECORDS)).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(view.reads()).toHaveLength(readsBefore);
  });

  it('exports once at a time, and only once the period is loaded', async () => {
    let finish: () => void = () => undefined;
    const view = await renderReports({
      hold: true,
      share: () => new Promise<'saved'>((resolve) => (finish = () => resolve('saved'))),
    });
    const button = () => screen.getByRole('button', { name: 'Exportar PDF' });
    expect(button()).toBeDisabled();
    await waitFor(() => expect(view.reads()).toHaveLength(1));
    await act(() => view.reads()[0].release());
    await waitFor(() => expect(button()).toBeEnabled());

    press('Exportar PDF');
    expect(screen.getByTestId('pdf-exporting')).toBeTruthy();
    expect(button()).toBeDisabled();
    press('Exportar PDF');
    expect(view.share).toHaveBeenCalledTimes(1);
    expect(view.share.mock.calls[0][0]).toMatchObject({
      header: { fullname: 'Ana Lima', compData: { name: 'Acme Ltda' } },
      oscillations: [],
    });
    await act(async () => finish());
    expect(button()).toBeEnabled();
    // Where the browser has no share sheet the file went to the downloads, and the user hears so.
    expect(view.services.noticeHost.current()).toMatchObject([
      { kind: 'toast', text: 'Relatório salvo nos downloads' },
    ]);
  });

  it('ends the export spinner, with no message, when the file cannot be made', async () => {
    const view = await renderReports({ share: async () => Promise.reject(new Error('disk full')) });
    await screen.findByText(NO_RECORDS);
    press('Exportar PDF');
    // Reading the error's stack for the crash log maps it through Jest's source maps: slow the
    // first time in a worker.
    await waitFor(() => expect(screen.queryByTestId('pdf-exporting')).toBeNull(), {
      timeout: 5_000,
    });
    expect(view.crashLog.entries()).toEqual([expect.objectContaining({ kind: 'error' })]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("shows today's points from the store in day mode", async () => {
    const now = new Date();
    const entry = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1);
    const db = createEmbeddedDatabase({ online: true });
    const services = createTestServices({ database: db });
    const state = dayState();
    renderWithProviders(<Reports shareTimesheet={async () => 'shared' as const} />, {
      preloadedState: {
        ...state,
        points: {
          ...state.points,
          points: [{ id: 'p1', date: entry, toSync: true } as never],
        },
      },
      services,
    });
    choose('Dia');
    expect(await screen.findByRole('button', { name: '00:01 1ª Entrada' })).toBeTruthy();
    expect(screen.getByLabelText('Aguardando sincronização')).toBeTruthy();
  });
});
