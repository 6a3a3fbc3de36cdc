interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task, once the browser has had its turn to paint and take input. Neither
 * way is a timer, so a hidden page is not slowed to one step a second.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
