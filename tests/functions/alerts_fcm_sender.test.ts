// The messaging service cannot run here: a stand-in answers as FCM does, by token.
import type { BatchResponse, MulticastMessage } from 'firebase-admin/messaging';
import { describe, expect, it, vi } from 'vitest';
import { fcmSender } from '../../functions/src/alerts/fcm_sender';
import { groupPush } from '../../functions/src/alerts/push';

/**
 * Keyed by the part of a token before its first hyphen: 'gone-a' gets the not-registered code,
 * while 'live-7' finds no key and counts as delivered.
 */
const ANSWERS: Record<string, string> = {
  gone: 'messaging/registration-token-not-registered',
  garbled: 'messaging/invalid-registration-token',
  busy: 'messaging/server-unavailable',
};

function standIn() {
  const calls: MulticastMessage[] = [];
  const messaging = {
    sendEachForMulticast(message: MulticastMessage): Promise<BatchResponse> {
      calls.push(message);
      // One answer per token, in the order of the tokens: a failed response names no token, so the
      // sender can match it only by its index.
      const responses = message.tokens.map((token) => {
        const code = ANSWERS[token.split('-')[0] ?? ''];
        return code
          ? { success: false, error: { code, message: code, toJSON: () => ({}) } }
          : { success: true, messageId: `m-${token}` };
      });
      const failureCount = responses.filter((r) => !r.success).length;
      return Promise.resolve({
        responses,
        successCount: responses.length - failureCount,
        failureCount,
      });
    },
  };
  return { calls, sender: fcmSender(messaging) };
}

describe('the FCM sender', () => {
  it('sends at most 500 tokens a call and gives back only the tokens FCM calls dead', async () => {
    // 1203 tokens need three calls, with one failure in each. Index 600 is the answer at 100 in
    // the second call, so a sender that forgot the offset of a batch would give back the wrong
    // token.
    const tokens = Array.from({ length: 1203 }, (_, i) => `live-${i}`);
    tokens[10] = 'gone-a';
    tokens[600] = 'garbled-b';
    tokens[1202] = 'busy-c';
    const { calls, sender } = standIn();
    const push = groupPush('202612201721', 4);
    const logged: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));

    const { dead } = await sender.send({ platform: 'android', tokens, push });

    // A busy service is said in the log; a token it no longer knows is only given back.
    expect(logged).toEqual([
      'A group push failed for 1 android devices: messaging/server-unavailable',
    ]);

    expect(calls.map((c) => c.tokens.length)).toEqual([500, 500, 203]);
    // Joined again, the batches must give the list in its order, with nothing lost or sent twice.
    expect(calls.flatMap((c) => c.tokens)).toEqual(tokens);
    expect(dead).toEqual(['gone-a', 'garbled-b']);
    for (const call of calls) {
      expect(call.android).toMatchObject({
        priority: 'high',
        notification: { body: '4 failed card payments', channelId: 'failed-payments' },
      });
      expect(call.webpush).toBeUndefined();
    }
  });
});
