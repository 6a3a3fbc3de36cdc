/*
 * Checks the icons, labels and colours that `Marks` gives for a transaction's type, a payment's
 * status, a trader flag and a product name. Elements are rendered and inspected in the DOM, while
 * plain colours are compared directly with the palette's variables.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Marks } from '../../src/elements/marks';
import { tone } from '../../src/elements/palette';

afterEach(cleanup);

// The colours follow the appearance through the palette's variables; which colour each
// variable holds in either appearance is the palette's own test.
const SIGNAL_RED = tone.signalRed;
const GREEN = tone.green;
const RED = tone.red;

describe('kind, status and product encodings', () => {
  it.each([
    [true, 'assets/images/rev.png', '#000000'],
    [false, 'assets/images/uta.png', SIGNAL_RED],
  ])('type %s: image %s at 24 × 24 on %s', (type, src, colour) => {
    const { container } = render(Marks.getPackageIcon(type));
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', src);
    expect(img).toHaveAttribute('width', '24');
    expect(img).toHaveAttribute('height', '24');
    expect(Marks.getColor(type)).toBe(colour);
  });

  it.each([
    [true, GREEN],
    [false, SIGNAL_RED],
  ])('payment status %s is coloured %s', (status, colour) => {
    expect(Marks.getboolColor(status)).toBe(colour);
  });

  it.each([
    [true, 'Trader', SIGNAL_RED, 'compass_calibration'],
    [false, 'User', GREEN, 'person'],
  ])('trader %s: "%s" in %s beside %s', (trader, text, colour, icon) => {
    // The wrapper's 13 px is there to be inherited: the label must set no size of its own, whereas
    // the icon must override it with 16 px.
    const { getByText, container } = render(
      <div style={{ fontSize: 13 }}>
        {Marks.emailtext(trader)}
        {Marks.emailIcon(trader)}
      </div>,
    );
    const label = getByText(text);
    // Checks the computed colour; the raw attribute compared next would also reveal any further
    // style on the label.
    expect(label).toHaveStyle({ color: colour });
    // Only the colour is its own.
    expect(label.getAttribute('style')).toBe(`color: ${colour};`);
    expect(container.querySelector(`svg[data-icon="${icon}"]`)).toHaveStyle({
      color: colour,
      fontSize: '16px',
    });
  });

  // The flame needs the letters "lpg" in that order, anywhere in the name and in either case. So
  // `Autogas LPG` matches, while `GPL` gets the drop like any other product.
  it.each([
    ['LPG', 'local_fire_department', RED],
    ['lpg', 'local_fire_department', RED],
    ['Autogas LPG', 'local_fire_department', RED],
    ['GPL', 'water_drop', GREEN],
    ['Diesel', 'water_drop', GREEN],
    ['none', 'water_drop', GREEN],
  ])('product %j shows %s', (product, icon, colour) => {
    const { container } = render(Marks.getAutoIcon(product));
    expect(container.querySelector(`svg[data-icon="${icon}"]`)).toHaveStyle({
      color: colour,
      fontSize: '20px',
    });
  });
});
