/*
 * Checks the pure scale calculation with plain numbers, so no text has to be drawn or measured.
 */
import { fitScale } from './FitText.types';

describe('fitting a line of text into its box', () => {
  it.each([
    ['keeps a text that fits', { textWidth: 40, textHeight: 20, boxWidth: 70, boxHeight: 22 }, 1],
    ['shrinks a wide text to the width', { textWidth: 140, textHeight: 20, boxWidth: 70 }, 0.5],
    [
      'shrinks a tall line to the height',
      { textWidth: 30, textHeight: 24, boxWidth: 70, boxHeight: 22 },
      22 / 24,
    ],
    [
      'takes the smaller of the two',
      { textWidth: 280, textHeight: 24, boxWidth: 70, boxHeight: 22 },
      0.25,
    ],
    [
      'ignores the height when there is no box height',
      { textWidth: 30, textHeight: 240, boxWidth: 70 },
      1,
    ],
    ['keeps an empty text', { textWidth: 0, textHeight: 0, boxWidth: 70, boxHeight: 22 }, 1],
  ])('%s', (_, measure, scale) => {
    // Compared to six decimals because the scales are quotients: in the fourth case 70 / 280 =
    // 0.25 wins over 22 / 24, about 0.917.
    expect(fitScale(measure)).toBeCloseTo(scale, 6);
  });
});
