/*
 * Renders single effects through the i18n wrapper and checks the cases that depend on their input:
 * a line too short to draw, burst colours chosen by index, and an end-of-run display with nothing
 * to sum up. The checks read the rendered tree and not the progress of any animation.
 */
import { screen } from '@testing-library/react-native';

import { renderWithI18n } from '../../../test/renderWithI18n';
import { BurstFx, ChainLineFx, FinalScoreLabel, RunSummaryStrip } from './effects';
import { THEME_PALETTES } from './themes';

describe('SparkCatcher effects', () => {
  // The offsets 0.5 and 0.4 give a length of about 0.64, under the limit of 1.
  it('draws no chain line between taps less than a point apart', async () => {
    await renderWithI18n(
      <ChainLineFx line={{ id: 1, fromX: 10, fromY: 10, toX: 10.5, toY: 10.4, color: '#FFF' }} />,
    );
    expect(screen.queryByTestId('spark-chain-line')).toBeNull();
  });

  // The seventh legendary colour equals the first, which proves the six-colour cycle wraps.
  it.each([
    ['bomb', 8, ['#EF4444', '#1F2937', '#EF4444', '#1F2937']],
    ['legendary', 7, ['#FBBF24', '#F472B6', '#A78BFA', '#34D399', '#60A5FA', '#FB7185', '#FBBF24']],
    ['gold', 4, ['#FBBF24', '#FBBF24', '#FBBF24', '#FBBF24']],
  ] as const)('colours a %s burst of %p particles in turn', async (tone, count, expected) => {
    await renderWithI18n(
      <BurstFx burst={{ id: 1, x: 50, y: 50, count, tone }} palette={THEME_PALETTES.default} />,
    );
    const particles = screen.getByTestId('spark-burst').children;
    expect(particles).toHaveLength(count);
    // Colours come from the props of the burst's direct children, so an extra wrapper around each
    // particle would break this.
    const colours = particles.map((p) => (p as { props: { color?: string } }).props.color);
    expect(colours.slice(0, expected.length)).toEqual(expected);
  });

  it('shows nothing for an empty summary, and the plain label for an ordinary run', async () => {
    const empty = {
      catches: 0,
      peakStreak: 0,
      legendaries: 0,
      chains: 0,
      bombsAvoided: 0,
      bombsHit: 0,
    };
    // The cast passes a verdict outside the union to reach the fallback look.
    await renderWithI18n(
      <>
        <RunSummaryStrip summary={empty} />
        <FinalScoreLabel score={12} verdict={'other' as never} />
      </>,
    );
    expect(screen.getByText('FINAL · 12')).toBeTruthy();
    expect(screen.queryByText(/🎯/)).toBeNull();
  });
});
