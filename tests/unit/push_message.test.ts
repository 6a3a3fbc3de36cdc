/*
 * Hands hand-built message envelopes to pushAlert and a reader callback to pushPayload, then
 * compares what comes back. A usable message becomes a title with notification options, and a
 * malformed one becomes undefined. The pushAlert cases share one icon, so a difference in the
 * result comes from the payload alone.
 */
import { describe, expect, it } from 'vitest';
import { pushAlert, pushPayload } from '../../src/platform/push_message';
import { alertId } from '../../core/alert_text';

const ICON = 'https://app.test/icons/icon-192.png';
const SINGLE = {
  title: 'Failed card payment',
  body: '281.00 Ron · Maria Ionescu · Activare Card UTA',
  tag: String(alertId('doc-1')),
  docId: 'doc-1',
};
/**
 * What the alert shows sits under `data`; the sibling fields must leave no trace in the result,
 * which toEqual would reveal.
 */
const envelope = (data: unknown) => ({ data, from: '1234', fcmMessageId: 'm-1', priority: 'high' });

describe('a server message in the worker', () => {
  it('shows a single failure as the local alert does: title, body, tag, icon and its card', () => {
    expect(pushAlert(envelope(SINGLE), ICON)).toEqual({
      title: SINGLE.title,
      options: { body: SINGLE.body, tag: SINGLE.tag, icon: ICON, data: { docId: 'doc-1' } },
    });
  });

  it('shows a grouped message, which opens Today at the top', () => {
    const tag = String(alertId('failed-payments-202606101200'));
    // A missing docId comes out as null, and an empty body is accepted, unlike the blank title and
    // empty tag refused below.
    expect(pushAlert(envelope({ title: '5 failed card payments', body: '', tag }), ICON)).toEqual({
      title: '5 failed card payments',
      options: { body: '', tag, icon: ICON, data: { docId: null } },
    });
  });

  it.each([
    ['nothing', undefined],
    ['text', 'hello'],
    ['no data', { from: '1234' }],
    ['data that is text', envelope('{"title":"x"}')],
    ['no title', envelope({ ...SINGLE, title: undefined })],
    ['a blank title', envelope({ ...SINGLE, title: '  ' })],
    ['a body that is no text', envelope({ ...SINGLE, body: 12 })],
    ['no tag', envelope({ ...SINGLE, tag: undefined })],
    ['an empty tag', envelope({ ...SINGLE, tag: '' })],
    ['a document that is no text', envelope({ ...SINGLE, docId: 7 })],
  ])('shows nothing for %s', (_name, payload) => {
    expect(pushAlert(payload, ICON)).toBeUndefined();
  });

  it('reads a payload that is not JSON as none', () => {
    // The reader may be absent, or may throw when called; both count as no payload.
    expect(pushPayload(undefined)).toBeUndefined();
    expect(
      pushPayload(() => {
        throw new SyntaxError('Unexpected token');
      }),
    ).toBeUndefined();
    expect(pushPayload(() => envelope(SINGLE))).toEqual(envelope(SINGLE));
  });
});
