import { act, screen, waitFor } from '@testing-library/react';
import { createTheme } from '@mui/material';
import { expect, it, vi } from 'vitest';
import { showDeleteDialog } from '../../src/elements/delete_dialog';
import { handleBackPress } from '../../src/platform/back_button';

it('the back key closes an open dialog first, and leaves the app once none is open', async () => {
  const leave = vi.fn();
  const onConfirm = vi.fn();
  let closed = false;
  const task = showDeleteDialog({ theme: createTheme() }, onConfirm).then(() => {
    closed = true;
  });
  await screen.findByRole('dialog');

  act(() => handleBackPress(leave));
  // The dialog's promise settles only after the press, so closed may be read only after this
  // await.
  await task;
  expect(closed).toBe(true);
  expect(leave).not.toHaveBeenCalled();
  expect(onConfirm).not.toHaveBeenCalled();
  // The dialog may stay in the page briefly after its promise settles, hence the wait.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  act(() => handleBackPress(leave));
  expect(leave).toHaveBeenCalledTimes(1);
});
