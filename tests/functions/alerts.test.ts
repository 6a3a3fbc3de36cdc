/*
 * Checks the alerts for failed card payments from end to end on the emulators: a test registers
 * devices, writes transactions, and waits for the messages that the triggered handler leaves in
 * the outbox. One test calls the handler directly, because it needs the same event twice and a
 * write time of its own. Messages come from triggers that run on their own, so to show that
 * nothing more was sent, a test waits for the messages of a later failure before it looks. The
 * store is emptied before each test, as the number of failures in a minute decides between single
 * and grouped messages.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminDb, closeBackend } from '../../tools/backend';
import { setMember } from '../../tools/member';
import { getAuth } from 'firebase-admin/auth';
import { Timestamp } from 'firebase-admin/firestore';
import { alertOnWrite, failureId } from '../../functions/src/alerts/alert_handler';
import { outboxSender } from '../../functions/src/alerts/outbox_sender';
import { minuteKey } from '../../functions/src/alerts/minute_count';
import {
  FAILED_TEXT,
  addDevice,
  device,
  failedPayment,
  fuelSale,
  newAccount,
  outbox,
  paidPayment,
  unique,
  waitForOutbox,
  writeTransaction,
} from './alerts_fixture';
import { alertId } from '../../core/alert_text';
import { resetFirestore } from '../../testing/emulator_reset';

const exists = async (path: string) => (await adminDb().doc(path).get()).exists;

// Each test on an empty store, so that a minute's count starts from the test's own failures.
beforeEach(() => resetFirestore());
afterAll(closeBackend);

describe('a failed card payment', () => {
  it('alerts each registered device of a member once, in the app’s words', async () => {
    const [ana, bogdan, leaver] = [await newAccount(), await newAccount(), await newAccount()];
    const anaWeb = await addDevice(ana.uid, 'web');
    const anaPhone = await addDevice(ana.uid, 'android');
    const bogdanPhone = await addDevice(bogdan.uid, 'android');
    // Registered while a member; the access was revoked since.
    const leaverPhone = await addDevice(leaver.uid, 'android');
    // Revoked after the device was added, so the registration is still there when the failure
    // arrives and the handler itself must find that the account is no longer a member.
    await setMember(getAuth(), leaver.uid, false);

    // Three writes that must not alert: a paid payment, a fuel sale, and a failed payment whose
    // amount is a string and not a number.
    const quiet = {
      paid: paidPayment(unique('paid')),
      fuel: fuelSale(unique('fuel')),
      malformed: failedPayment(unique('malformed'), { amount: '281' }),
    };
    // Written before the failure that does alert, which gives their triggers a head start on the
    // messages awaited below.
    for (const doc of Object.values(quiet)) await writeTransaction(doc);
    const id = unique('failed');
    await writeTransaction(failedPayment(id));

    // Three messages: two for the devices of the first member and one for the second's.
    const messages = await waitForOutbox('docId', id, 3);
    const tag = String(alertId(id));
    const byToken = Object.fromEntries(messages.map((m) => [m.token, m]));
    expect(Object.keys(byToken).sort()).toEqual([anaWeb, anaPhone, bogdanPhone].sort());
    expect(messages).toHaveLength(3);
    for (const m of messages) {
      expect(m).toMatchObject({ kind: 'single', title: 'Failed card payment', body: FAILED_TEXT });
      expect(m).toMatchObject({ tag, docId: id, count: null });
    }
    // The web message is data only: the app's service worker shows it with the same tag.
    expect(byToken[anaWeb]?.message).toEqual({
      webpush: {
        headers: { Urgency: 'high' },
        data: { title: 'Failed card payment', body: FAILED_TEXT, tag, docId: id },
      },
    });
    expect(byToken[anaPhone]?.message).toEqual({
      android: {
        priority: 'high',
        notification: {
          title: 'Failed card payment',
          body: FAILED_TEXT,
          tag,
          channelId: 'failed-payments',
        },
      },
      data: { docId: id, tag },
    });

    for (const doc of Object.values(quiet)) {
      expect(await outbox('docId', String(doc.id))).toEqual([]);
      expect(await exists(`alerts/${String(doc.id)}`)).toBe(false);
    }
    expect(await outbox('token', leaverPhone)).toEqual([]);
    // The device of the former member is not just passed over, its registration is deleted as
    // well.
    expect(await device(leaver.uid, leaverPhone)).toBeUndefined();
    expect(await device(ana.uid, anaPhone)).toBeDefined();
  });

  // What alerts is the turn into failure, not the failed state. Four of the writes to this
  // document must stay silent: the first paid one, two made while it is already failed, and the
  // one that sets it back to paid.
  it('alerts once per failure: again after paid, and again for a new document of the id', async () => {
    const member = await newAccount();
    const phone = await addDevice(member.uid, 'android');
    const id = unique('turning');
    const ref = adminDb().doc(`orders-uta/${id}`);
    // Paid at first: the update that makes it fail alerts.
    await writeTransaction(paidPayment(id));
    await ref.update({ paid: false, message: 'declined' });
    const [first] = await waitForOutbox('docId', id, 1);
    expect(first).toMatchObject({
      token: phone,
      body: '281.00 Ron · Maria Ionescu · User Inexistent',
    });

    // Still failed: no new failure.
    await writeTransaction(failedPayment(id, { message: 'declined' }));
    // Changes the amount while the payment stays failed. The second alert then shows 300.00, which
    // proves that it came from the next failure, as amounts are stored in hundredths.
    await ref.update({ amount: 30000 });
    // Paid, then failed again: a new failure.
    await ref.update({ paid: true, message: 'none' });
    await ref.update({ paid: false, message: 'declined' });
    // Waits for the second alert before the document is deleted, so that the two failures are
    // handled apart.
    await waitForOutbox('docId', id, 2);
    // Deleted, and a failed payment of the same id written anew: another.
    await ref.delete();
    await writeTransaction(failedPayment(id, { amount: 100 }));
    const messages = await waitForOutbox('docId', id, 3);
    // A later failure's message, single or grouped with these in their minute: by then the
    // writes above have run their triggers.
    await writeTransaction(failedPayment(unique('marker')));
    await waitForOutbox('token', phone, 4);

    expect(await outbox('docId', id)).toHaveLength(3);
    // Compared sorted, since the order in which the outbox returns messages is not what is tested.
    expect(messages.map((m) => m.body).sort()).toEqual(
      [
        '1.00 Ron · Maria Ionescu · Activare Card UTA',
        '300.00 Ron · Maria Ionescu · User Inexistent',
        '281.00 Ron · Maria Ionescu · User Inexistent',
      ].sort(),
    );
  });

  it('alerts once for an event delivered twice, and keeps its claim and count for a month', async () => {
    const member = await newAccount();
    const phone = await addDevice(member.uid, 'web');
    const id = unique('twice');
    // A fixed time far from the present, so that an expiry counted from the write can be told from
    // one counted from now. Months start at 0 here, so this is 6 May.
    const written = Timestamp.fromMillis(Date.UTC(2031, 4, 6, 7, 8, 9, 10));
    const ctx = { db: adminDb(), auth: getAuth(), sender: outboxSender(adminDb()) };
    // Handed to the handler without storing the transaction, so no trigger adds an alert of its
    // own. The claim is keyed by the document and this write time, which is how the second call
    // finds it.
    const write = { docId: id, before: undefined, after: failedPayment(id), written };

    expect(await alertOnWrite(ctx, write)).toMatchObject({ kind: 'sent', devices: 1 });
    expect(await alertOnWrite(ctx, write)).toEqual({ kind: 'alerted-before' });
    expect(await outbox('docId', id)).toHaveLength(1);

    // Thirty days in milliseconds. The claim and the minute's count both expire this long after
    // the write, to the millisecond.
    const month = 30 * 24 * 3600 * 1000;
    const claim = await adminDb()
      .doc(`alerts/${failureId(id, written)}`)
      .get();
    expect(claim.get('expireAt')).toEqual(Timestamp.fromMillis(written.toMillis() + month));
    const minute = await adminDb()
      .doc(`alertMinutes/${minuteKey(written.toMillis())}`)
      .get();
    expect(minute.get('expireAt')).toEqual(Timestamp.fromMillis(written.toMillis() + month));
    const sent = await adminDb().collection('outbox').where('token', '==', phone).get();
    const expiry: unknown = sent.docs[0]?.get('expireAt');
    expect(expiry).toBeInstanceOf(Timestamp);
    // An outbox message expires seven days after it is sent, by the real clock and not by the
    // write time. The lower bound leaves 2.4 hours for the time that has passed since.
    const left = (expiry as Timestamp).toMillis() - Date.now();
    expect(left).toBeGreaterThan(6.9 * 24 * 3600 * 1000);
    expect(left).toBeLessThanOrEqual(7 * 24 * 3600 * 1000);
  });

  it('removes a token the messaging service calls dead, and keeps the others', async () => {
    const member = await newAccount();
    const live = await addDevice(member.uid, 'web');
    // The emulators' sender answers "not registered" for these, as FCM does for a lost app.
    const dead = await addDevice(member.uid, 'android', unique('dead-phone'));
    const id = unique('failed');
    await writeTransaction(failedPayment(id));

    await waitForOutbox('token', live, 1);
    // Polled, because a token is known to be dead only from the answer to the send, so its removal
    // can come after the live device's message is in the outbox.
    await vi.waitFor(async () => expect(await device(member.uid, dead)).toBeUndefined(), {
      timeout: 20000,
      interval: 100,
    });
    expect(await outbox('token', dead)).toEqual([]);
    expect(await device(member.uid, live)).toBeDefined();
  });
});

describe('who receives', () => {
  it('no device of a disabled account: it is removed as for a revoked claim', async () => {
    const [kept, disabled] = [await newAccount(), await newAccount()];
    const keptPhone = await addDevice(kept.uid, 'android');
    const disabledPhone = await addDevice(disabled.uid, 'android');
    // Disabled in Authentication, its claim kept.
    await getAuth().updateUser(disabled.uid, { disabled: true });
    const id = unique('failed');
    await writeTransaction(failedPayment(id, { amount: 4200, name: 'Disabled Check Person' }));

    await waitForOutbox('token', keptPhone, 1);
    // Read once without polling: the disabled account's device must be gone by the time the
    // other's message is out, since accounts are checked before anything is sent.
    expect(await outbox('token', disabledPhone)).toEqual([]);
    expect(await device(disabled.uid, disabledPhone)).toBeUndefined();
    expect(await device(kept.uid, keptPhone)).toBeDefined();
  });

  it('the newest five devices of an account, its older ones removed', async () => {
    const member = await newAccount();
    // Registered before there was a bound, a minute apart.
    const tokens = Array.from({ length: 8 }, (_, i) => unique(`old-${i}`));
    // The first token is eight minutes old and the last one minute, so the newest five are those
    // from index 3 on.
    for (const [i, token] of tokens.entries()) {
      await adminDb()
        .doc(`members/${member.uid}/devices/${token}`)
        .set({
          platform: 'android',
          updatedAt: Timestamp.fromMillis(Date.now() - (8 - i) * 60000),
        });
    }
    const id = unique('failed');
    await writeTransaction(failedPayment(id));

    const messages = await waitForOutbox('docId', id, 5);
    const marker = unique('marker');
    await writeTransaction(failedPayment(marker));
    // The second failure goes to the same five devices. When its messages are there, a sixth for
    // the first failure would have had time to appear.
    await waitForOutbox('docId', marker, 5);
    expect(messages.map((m) => m.token).sort()).toEqual(tokens.slice(3).sort());
    expect(await outbox('docId', id)).toHaveLength(5);
    const left = await adminDb().collection(`members/${member.uid}/devices`).get();
    expect(left.docs.map((d) => d.id).sort()).toEqual(tokens.slice(3).sort());
  });
});

describe('more than three failures in a minute', () => {
  it('send three singles, then one grouped message that each later one replaces', async () => {
    const member = await newAccount();
    const phone = await addDevice(member.uid, 'android');
    const web = await addDevice(member.uid, 'web');
    const ids = [1, 2, 3, 4, 5].map(() => unique('burst'));
    const batch = adminDb().batch();
    for (const id of ids) batch.set(adminDb().doc(`orders-uta/${id}`), failedPayment(id));
    // One commit: the five writes share a time, so they fall in one minute.
    const [written] = await batch.commit();
    if (!written) throw new Error('no write result');
    // The grouped messages of one minute share this tag, made from the minute and not from a
    // document, which lets a later one take the place of the one before on the device.
    const groupTag = String(alertId(`failed-payments-${minuteKey(written.writeTime.toMillis())}`));

    // Five failures give five messages on each device: three singles, then a group for the fourth
    // and one for the fifth.
    const messages = await waitForOutbox('token', phone, 5);
    const singles = messages.filter((m) => m.kind === 'single');
    const groups = messages.filter((m) => m.kind === 'group');
    // Which three of the five come first depends on the order the triggers run in, so only their
    // number and that they are among the written ones is checked.
    expect(new Set(singles.map((m) => m.docId)).size).toBe(3);
    for (const m of singles) {
      expect(ids).toContain(m.docId);
      expect(m).toMatchObject({ body: FAILED_TEXT, tag: String(alertId(m.docId ?? '')) });
    }
    expect(groups.map((m) => m.body).sort()).toEqual([
      '4 failed card payments',
      '5 failed card payments',
    ]);
    for (const m of groups) {
      expect(m).toMatchObject({ title: 'Failed card payment', tag: groupTag, docId: null });
      expect(m.message).toMatchObject({ data: { tag: groupTag } });
      // A group stands for several payments, so it carries no document to open.
      expect(m.message).not.toHaveProperty('data.docId');
    }

    const webGroups = (await waitForOutbox('token', web, 5)).filter((m) => m.kind === 'group');
    expect(webGroups.map((m) => m.count).sort()).toEqual([4, 5]);
    for (const m of webGroups) {
      expect(m.message).toEqual({
        webpush: {
          headers: { Urgency: 'high' },
          data: { title: 'Failed card payment', body: m.body, tag: groupTag },
        },
      });
    }
    // The minute's count includes the three failures sent as singles, so it ends at 5 and not at
    // 2.
    expect(
      (
        await adminDb()
          .doc(`alertMinutes/${minuteKey(written.writeTime.toMillis())}`)
          .get()
      ).get('count'),
    ).toBe(5);
  });
});
