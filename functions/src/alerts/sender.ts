import type { Platform } from '../devices/device_input';
import type { Push } from './push';

/** One push to the devices of one platform. */
interface Delivery {
  readonly platform: Platform;
  readonly tokens: readonly string[];
  readonly push: Push;
}

/** Hands pushes to the messaging service; gives the tokens it reports as no longer valid. */
export interface Sender {
  send(delivery: Delivery): Promise<{ dead: string[] }>;
}
