/*
 * Checks the survey card's two phases, placeholder then content, by moving a fake clock by hand.
 * It also covers a rerender with new data, the stripe colour, the answer callback and the dimmed
 * button.
 */
import { act, render, screen } from '@testing-library/react';
import { setupIonicForTests } from '../../test/ionic';
import { SurveyCard } from './SurveyCard';
import type { SurveyCardModel } from './surveyCards';

const card: SurveyCardModel = {
  key: 'special-0',
  pendingCount: 3,
  description: 'Trois minutes',
  icon: { kind: 'network', url: 'https://backend.example/storage/icon.png' },
  mode: 'special',
  surveyId: 7,
  name: 'Café',
  type: 'special',
  color: '#E0A526',
};

beforeAll(() => setupIonicForTests());
// Restores the real clock after each test, so a fake one does not leak into the next.
afterEach(() => vi.useRealTimers());

it('shows its placeholder for two seconds, then keeps its content through rebuilds', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const onAnswer = vi.fn();
  const { rerender } = render(<SurveyCard card={card} onAnswer={onAnswer} />);
  expect(screen.getByTestId('survey-card-shimmer')).toBeInTheDocument();
  // Stops one millisecond short of the 2000 ms limit; the single millisecond below then crosses
  // it, which pins the exact boundary.
  act(() => vi.advanceTimersByTime(1999));
  expect(screen.queryByTestId('survey-card')).toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(screen.getByTestId('survey-card')).toHaveTextContent('Café');
  // The hex pairs E0, A5 and 26 are 224, 165 and 38 in decimal.
  expect(screen.getByTestId('survey-card-stripe')).toHaveStyle({ background: 'rgb(224, 165, 38)' });

  // Rerendering in the same place keeps the component's state, so the placeholder must not return.
  rerender(<SurveyCard card={{ ...card, name: 'Café du soir' }} onAnswer={onAnswer} />);
  expect(screen.queryByTestId('survey-card-shimmer')).toBeNull();
  expect(screen.getByTestId('survey-card')).toHaveTextContent('Café du soir');
  act(() => screen.getByTestId('survey-card-answer').click());
  expect(onAnswer).toHaveBeenCalledWith(expect.objectContaining({ surveyId: 7 }));
});

it('dims the answer button of a card without pending questions', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<SurveyCard card={{ ...card, pendingCount: 0 }} onAnswer={() => undefined} />);
  act(() => vi.advanceTimersByTime(2000));
  expect(screen.getByTestId('survey-card-count')).toHaveTextContent('0 questions');
  expect(screen.getByTestId('survey-card-answer')).toHaveClass('is-dimmed');
});
