/** Waiting for something animated to come to rest. */
import { expect, type Locator } from '@playwright/test';

/**
 * Waits until `target` looks the same over a few animation frames: its attribute `attribute`, or
 * for a canvas with no attribute named, its drawing. While it moves, every frame changes it.
 */
export async function atRest(target: Locator, attribute?: string): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate(
          (el, name) =>
            new Promise<boolean>((resolve) => {
              const read = () =>
                name === undefined ? (el as HTMLCanvasElement).toDataURL() : el.getAttribute(name);
              const before = read();
              let frames = 3;
              const look = () => {
                if (--frames > 0) requestAnimationFrame(look);
                else resolve(read() === before);
              };
              requestAnimationFrame(look);
            }),
          attribute,
        ),
      { message: 'at rest' },
    )
    .toBe(true);
}
