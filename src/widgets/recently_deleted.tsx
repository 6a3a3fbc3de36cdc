/*
 * Lists recently deleted transactions and lets the user restore those that allow it. The holder
 * behind RECENTLY_DELETED owns the entries, the restores under way and the refusals;
 * RecentlyDeleted picks what to draw by the holder's status and passes that state to each Entry. A
 * press on Restore goes up through onRestore to the holder. A success is told once above the list,
 * while a refusal is shown under the entry it concerns.
 */
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useHolderState } from '../elements/holder_provider';
import { RECENTLY_DELETED, type RecentlyDeletedState } from '../holders/recently_deleted_holder';
import { Functions } from '../utils/functions';
import { deleterText, type DeletedTransaction } from '../../core/deleted_transaction';
import { CardFace } from './transaction_card';
import { RESTORE_TEXTS, restoreFailureText, restoreOutcomeText } from './restore_texts';

const TITLE_ID = 'recently-deleted-title';

/**
 * Keeps no state: whether it is busy or refused is looked up by docId in the holder's state, so
 * one entry's restore leaves the others usable.
 */
function Entry({
  entry,
  state,
  onRestore,
}: {
  entry: DeletedTransaction;
  state: RecentlyDeletedState;
  onRestore: () => void;
}) {
  const { docId, record, deletedBy, deletedAt, restorable } = entry;
  // Undefined means no refusal is recorded; the alert below tests for exactly that.
  const refused = state.refused.get(docId);
  // Disables the button while this document's restore runs, so a second press cannot start
  // another.
  const busy = state.restoring.has(docId);
  // Built from docId to be unique on the page. The button points to this note, so that assistive
  // technology can tell apart many buttons that all read Restore.
  const noteId = `deleted-${docId}-note`;
  return (
    <Box
      component="li"
      data-testid="deleted-transaction"
      data-id={docId}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <CardFace transaction={record} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography id={noteId} dir="auto" sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {`${RESTORE_TEXTS.deletedBy} ${deleterText(deletedBy)}, ${Functions.convertFullTimeStamp(deletedAt)}`}
        </Typography>
        {restorable ? (
          <Button
            variant="outlined"
            disabled={busy}
            onClick={onRestore}
            aria-describedby={noteId}
            sx={{ textTransform: 'none', minHeight: 48, flexShrink: 0 }}
          >
            {RESTORE_TEXTS.restore}
          </Button>
        ) : (
          <Typography sx={{ fontSize: 14 }} color="text.secondary">
            {RESTORE_TEXTS.notRestorable}
          </Typography>
        )}
      </Box>
      {refused !== undefined && (
        <Typography role="alert" sx={{ fontSize: 14 }} color="error">
          {restoreFailureText(refused)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The transactions deleted lately, this account's and others', newest first, each with its
 * card's lines, who deleted it, and the way to put it back. Read while it shows.
 */
export function RecentlyDeleted() {
  const [state, deleted] = useHolderState(RECENTLY_DELETED);
  // Said here rather than in a toast: the sheet hides the rest of the page from assistive
  // technology, and the restored entry leaves the list.
  const [notice, setNotice] = useState('');
  // The value watch returns goes to React as the effect's cleanup, run on unmount or when the
  // holder changes. The effect stands above the early return because hooks must run in the same
  // order on every render.
  useEffect(() => (deleted.available ? deleted.watch() : undefined), [deleted]);
  if (!deleted.available) return null;
  // The notice is emptied first: two successes in a row have the same words, and without a change
  // of text the status region would have nothing new to announce.
  const restore = (docId: string) => {
    setNotice('');
    void deleted.restore(docId, 'restore').then((outcome) => {
      // A failed outcome leaves the notice empty; the entry itself shows the reason from
      // state.refused.
      if (outcome.ok) setNotice(restoreOutcomeText(outcome));
    });
  };
  // One body shows per status: the empty text or the list when 'listed', the error when 'failed',
  // and the spinner for both 'loading' and 'idle', so the section is not blank before the first
  // read.
  return (
    <Box
      component="section"
      aria-labelledby={TITLE_ID}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography id={TITLE_ID} component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {RESTORE_TEXTS.title}
      </Typography>
      <Typography role="status" sx={{ fontSize: 14, '&:empty': { display: 'none' } }}>
        {notice}
      </Typography>
      {state.status === 'listed' && state.entries.length === 0 && (
        <Typography sx={{ fontSize: 14 }} color="text.secondary">
          {RESTORE_TEXTS.none}
        </Typography>
      )}
      {state.status === 'listed' && state.entries.length > 0 && (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          {state.entries.map((entry) => (
            <Entry
              key={entry.docId}
              entry={entry}
              state={state}
              onRestore={() => restore(entry.docId)}
            />
          ))}
        </Box>
      )}
      {state.status === 'failed' && (
        <Typography role="alert" sx={{ fontSize: 14 }} color="error">
          {`Error: ${state.message ?? ''}`}
        </Typography>
      )}
      {(state.status === 'loading' || state.status === 'idle') && (
        <Box role="status" aria-label={`${RESTORE_TEXTS.title}: loading`} sx={{ py: 1 }}>
          <CircularProgress size={24} />
        </Box>
      )}
    </Box>
  );
}
