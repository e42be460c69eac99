/*
 * Checks that two indicators turn a part and a whole into a drawn share between nothing and all of
 * it, also for negative, oversized, zero and NaN input. The buffer line is rendered and read back
 * through its dash offset, the download ring through its share function.
 */
import { render, screen } from '@testing-library/react-native';

import { ringShare } from '../components/DownloadInProgressIndicator';
import { BufferIndicator } from './BufferIndicator';

describe('drawing ratios', () => {
  it.each([
    { buffered: 30, maximum: 120, visible: 50 },
    { buffered: 200, maximum: 120, visible: 200 },
    { buffered: -5, maximum: 120, visible: 0 },
    { buffered: 30, maximum: 0, visible: 0 },
    { buffered: 30, maximum: Number.NaN, visible: 0 },
    { buffered: Number.NaN, maximum: 120, visible: 0 },
  ])(
    'the buffer line of $buffered s of $maximum s shows $visible of 200',
    async ({ buffered, maximum, visible }) => {
      await render(<BufferIndicator buffered={buffered} maximum={maximum} length={200} />);
      const line = screen.getByTestId('buffer-line');
      const offset = Number(line.props.strokeDashoffset);
      // The offset is the hidden part: 30 of 120 s leaves 150 of 200 hidden, so 50 show.
      expect(200 - offset).toBeCloseTo(visible);
      expect(Number.isNaN(offset)).toBe(false);
    },
  );

  it.each([
    [40, 0.4],
    [150, 1],
    [-10, 0],
    [Number.NaN, 0],
  ])('the download ring at %p percent draws %p of its circle', (percent, share) => {
    expect(ringShare(percent)).toBe(share);
  });
});
