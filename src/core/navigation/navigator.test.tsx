/*
 * Drives the navigator through a rendered page stack and compares two things: the entries it
 * keeps, seen through stackNames, and the pages in the DOM. The entries change before the
 * transition ends, so DOM checks wait with findByText or waitFor.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { handleBackButton, pop, popToFirst, push, replace, replaceAll, stackNames, useBackButton } from './navigator';
import { showCustomDialog } from '../ui/dialog';

function First() {
  return <div className="ion-page">first page</div>;
}
function Second({ label = 'second' }: { label?: string }) {
  return <div className="ion-page">{label} page</div>;
}
function Guarded() {
  useBackButton(() => true);
  return <div className="ion-page">guarded page</div>;
}

/**
 * Yields one timer turn inside act, so that promise work already queued can run and its React
 * updates are applied.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('navigator', () => {
  beforeEach(async () => {
    await renderApp(First);
    await screen.findByText('first page');
  });

  it('pushes with arguments and resolves the push with the pop result', async () => {
    let result: unknown;
    // Not awaited: the promise resolves when the page leaves the stack, so waiting here would hang
    // the test.
    void push(Second, { label: 'Survey 7' }).then((r) => (result = r));
    await screen.findByText('Survey 7 page');
    expect(stackNames()).toEqual(['First', 'Second']);
    await act(async () => {
      await pop('done');
    });
    await waitFor(() => expect(result).toBe('done'));
    expect(stackNames()).toEqual(['First']);
  });

  it('replaces the top page and keeps the ones below', async () => {
    void push(Second);
    await screen.findByText('second page');
    void replace(Second, { label: 'third' });
    await screen.findByText('third page');
    await settle();
    expect(stackNames()).toEqual(['First', 'Second']);
    // The new page is pushed before the old one is removed: with three pages, index 3 - 2 = 1
    // goes. Both are briefly present, hence the wait.
    await waitFor(() => expect(screen.queryByText('second page')).toBeNull());
    expect(screen.getByText('first page')).toBeInTheDocument();
  });

  it('replaces every page, open dialogs included', async () => {
    void push(Second);
    await screen.findByText('second page');
    const dialog = showCustomDialog();
    await dialog.shown;
    expect(document.querySelector('ion-loading')).not.toBeNull();
    void replaceAll(Second, { label: 'dashboard' });
    await screen.findByText('dashboard page');
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(stackNames()).toEqual(['Second']);
    expect(screen.queryByText('first page')).toBeNull();
  });

  it('pops back to the first page', async () => {
    // The pushes are queued and run in order, giving three entries; popToFirst then removes the
    // upper two.
    void push(Second);
    void push(Second, { label: 'deeper' });
    await screen.findByText('deeper page');
    await act(async () => {
      await popToFirst();
    });
    expect(stackNames()).toEqual(['First']);
  });

  it('lets the top page refuse the back button, and pops otherwise', async () => {
    void push(Guarded);
    await screen.findByText('guarded page');
    // The handler of Guarded returns true, which consumes the press and leaves the stack as it
    // was.
    expect(handleBackButton()).toBe('handled');
    expect(stackNames()).toEqual(['First', 'Guarded']);
    void push(Second);
    await screen.findByText('second page');
    // Just the top page is asked, so the handler of Guarded underneath has no say in this press.
    expect(handleBackButton()).toBe('popped');
    await waitFor(() => expect(stackNames()).toEqual(['First', 'Guarded']));
  });

  it('stays on the first page when back is pressed there', async () => {
    expect(handleBackButton()).toBe('atRoot');
    expect(await pop()).toBe(false);
  });
});
