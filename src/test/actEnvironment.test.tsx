import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { scheduledAsInTheApp } from './actEnvironment';

let setLabel: (label: string) => void = () => undefined;
function Label() {
  const [label, set] = useState('before');
  setLabel = set;
  return <p>{label}</p>;
}

describe('an update scheduled as in the app', () => {
  it.each([
    { name: 'outside act: React renders it in its own time', wrap: async (run: () => void) => run() },
    { name: 'inside an act scope: the scope renders it', wrap: (run: () => void) => act(async () => run()) },
    {
      name: 'inside a waitFor inside an act scope',
      wrap: (run: () => void) =>
        act(async () => {
          await waitFor(() => {
            run();
          });
        }),
    },
  ])('$name, and nothing is printed', async ({ wrap }) => {
    const errors = vi.spyOn(console, 'error');
    try {
      render(<Label />);
      await wrap(() => scheduledAsInTheApp(() => setLabel('after')));
      await waitFor(() => expect(screen.getByText('after')).toBeInTheDocument());
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
