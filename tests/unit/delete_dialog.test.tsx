/*
 * Opens the delete dialog in a rendered page, closes it by each route, and checks its task, its
 * action and the toasts. The task completes when the dialog closes, while the action's outcome
 * comes later as a toast, so cases await the task first and the toast after it. A host installed
 * before each case collects the toasts as text, and failures are read from the captured log as
 * well. The last two tables check the short failure reasons without a dialog.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTheme } from '@mui/material';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DELETE_DIALOG_TEXTS,
  showDeleteDialog,
  type ConfirmAction,
} from '../../src/elements/delete_dialog';
import { hostToasts } from '../../src/platform/toast';
import { captureLog } from '../../testing/dev_log';
import { DeletionError, deletionFailureReason } from '../../src/holders/transaction_deletion';

const context = { theme: createTheme({ palette: { mode: 'dark' } }) };

let toasts: string[];
const logs = captureLog();
let releaseToasts: () => void;

beforeEach(() => {
  toasts = [];
  // An offer is written into the recorded text, as in `... [Undo, 10000 ms]`, so one comparison of
  // strings covers the toast, its label and its duration.
  releaseToasts = hostToasts(({ text, offer }) =>
    toasts.push(offer ? `${text} [${offer.label}, ${offer.durationMs} ms]` : text),
  );
});

afterEach(async () => {
  releaseToasts();
  // Each dialog takes itself out of the page once it has faded.
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
});

/** Opens the dialog and tells whether its task has completed. */
async function open(onConfirm: ConfirmAction = () => undefined) {
  let closed = false;
  const task = showDeleteDialog(context, onConfirm).then(() => {
    closed = true;
  });
  await screen.findByRole('dialog');
  // The task goes back inside an object: returned bare from an async function it would be waited
  // for, and `open` would not resolve until the dialog had closed. `isClosed` is a function
  // because a copied boolean would stay false.
  return { task, isClosed: () => closed };
}

const user = () => userEvent.setup();

describe('showDeleteDialog', () => {
  it('shows its texts with the letters as written', async () => {
    await open();
    const dialog = screen.getByRole('dialog');
    for (const text of ['Atentie!', DELETE_DIALOG_TEXTS.question]) {
      expect(dialog).toHaveTextContent(text);
    }
    expect(screen.getByRole('button', { name: 'Renunță' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Şterge Tranzactia' })).toBeVisible();
    // Romanian letters have lookalike forms, with a comma below (ș 0x219, ț 0x21b) and with a
    // cedilla (Ş 0x15e). Comparing code points tells them apart where the eye may not.
    const codes = (text: string) =>
      [...text].filter((c) => c.charCodeAt(0) > 127).map((c) => c.codePointAt(0));
    expect(codes(DELETE_DIALOG_TEXTS.question)).toEqual([0x219, 0x103, 0x103, 0x219]);
    expect(codes(DELETE_DIALOG_TEXTS.cancel)).toEqual([0x21b, 0x103]);
    expect(codes(DELETE_DIALOG_TEXTS.confirm)).toEqual([0x15e]);
    expect(codes(DELETE_DIALOG_TEXTS.title)).toEqual([]);
    expect(codes(DELETE_DIALOG_TEXTS.deleted)).toEqual([]);
    // Closes the dialog, since `afterEach` waits for it to leave the page and would time out.
    await user().click(screen.getByRole('button', { name: 'Renunță' }));
  });

  // Each route is a function because the table is built before a dialog exists. The back key is a
  // bare event on the document, so it needs `act` to flush React's updates.
  it.each([
    ['the cancel button', () => user().click(screen.getByRole('button', { name: 'Renunță' }))],
    ['the Escape key', () => user().keyboard('{Escape}')],
    [
      'a tap outside',
      () => user().click(document.querySelector('.MuiDialog-container') as HTMLElement),
    ],
    ["Android's back key", () => act(() => void document.dispatchEvent(new Event('backbutton')))],
  ])('%s closes it without deleting and completes its task', async (_route, close) => {
    const onConfirm = vi.fn();
    const { task, isClosed } = await open(onConfirm);
    expect(isClosed()).toBe(false);
    await close();
    // Completes only if the route has closed the dialog; otherwise the case times out here.
    await task;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('closes at once on confirm and reports success only when the action has succeeded', async () => {
    // A placeholder until the action is called and its promise hands over the real `resolve`.
    let finish: () => void = () => undefined;
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { task } = await open(onConfirm);
    await user().click(screen.getByRole('button', { name: 'Şterge Tranzactia' }));
    await task;
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The task is done while the action is still pending, so no toast may have appeared yet.
    expect(toasts).toEqual([]);
    await act(async () => finish());
    expect(toasts).toEqual(['Tranzactia a fost stearsa cu succes!']);
  });

  it('offers what the succeeded action gives back in its success toast', async () => {
    const undo = { label: 'Undo', run: vi.fn(), durationMs: 10_000 };
    const { task } = await open(() => Promise.resolve(undo));
    await user().click(screen.getByRole('button', { name: 'Şterge Tranzactia' }));
    await task;
    await waitFor(() =>
      expect(toasts).toEqual(['Tranzactia a fost stearsa cu succes! [Undo, 10000 ms]']),
    );
  });

  const RULE_TEXT = "false for 'delete' @ L12, evaluation error at L12:20";
  it.each([
    [
      'rejects with a refusal of the rules',
      () => Promise.reject(Object.assign(new Error(RULE_TEXT), { code: 'permission-denied' })),
      'nu este permisa',
      RULE_TEXT,
    ],
    [
      'rejects offline',
      () => Promise.reject(new DeletionError('unavailable', 'nothing was sent')),
      'fara conexiune',
      'nothing was sent',
    ],
    [
      'throws something without a code',
      () => {
        // Thrown before any promise exists, so handling rejections alone would not catch it.
        throw new Error('at line 7');
      },
      'eroare neasteptata',
      'at line 7',
    ],
  ])(
    'when the action %s, the toast says why in short and the log has the whole text',
    async (_how, onConfirm, reason, raw) => {
      const { task } = await open(onConfirm);
      await user().click(screen.getByRole('button', { name: 'Şterge Tranzactia' }));
      await task;
      // The comparison is exact, so the raw error text cannot slip into the toast; it has to be in
      // the log line checked below.
      await waitFor(() => expect(toasts).toEqual([`Tranzactia nu a fost stearsa: ${reason}`]));
      expect(logs.filter((l) => l.startsWith('Transaction deletion failed: '))).toHaveLength(1);
      expect(
        logs.some((l) => l.startsWith('Transaction deletion failed: ') && l.includes(raw)),
      ).toBe(true);
    },
  );

  it.each([
    ['unavailable', 'fara conexiune'],
    ['deadline-exceeded', 'serverul nu a raspuns la timp'],
    ['permission-denied', 'nu este permisa'],
    ['unauthenticated', 'sesiunea a expirat'],
    ['not-found', 'tranzactia nu mai exista'],
    ['resource-exhausted', 'serverul este ocupat'],
    ['invalid-argument', 'tranzactie necunoscuta'],
    ['internal', 'eroare neasteptata'],
    ['toString', 'eroare neasteptata'],
  ] as const)('a failure coded %s reads "%s"', (code, reason) => {
    // `toString` is a name plain objects inherit, so a bare lookup by code would find a function
    // instead of falling back to the general reason.
    expect(deletionFailureReason({ code })).toBe(reason);
  });

  // Anything can be thrown: undefined and null have no properties to read, a string has no `code`,
  // and 403 is a code but no text.
  it.each([[undefined], [null], ['permission-denied'], [{ code: 403 }]])(
    'a failure %j without a usable code gets the general reason',
    (error) => {
      expect(deletionFailureReason(error)).toBe('eroare neasteptata');
    },
  );
});
