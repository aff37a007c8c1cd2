/*
 * Drives the page stack in a rendered app and compares three things: the names the navigator
 * keeps, the text on screen and what a back press does. Navigation calls are mostly started
 * without waiting, since a push resolves only when its page leaves, and the tests then wait for
 * the page's text. The back tests go from layers over a page, through presses made while a page is
 * still arriving, to replacements that overlap. They send presses through the test platform, whose
 * record of `exitApp` calls shows whether the app would have ended.
 */
import { useEffect } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { handleBackButton, pop, popToFirst, push, replace, replaceAll, stackNames, useBackButton } from './navigator';
import { showCustomDialog } from '../ui/dialog';
import { presentReactModal } from '../ui/reactModal';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { installTestPlatform } from '../../platform/testing';
import { lazyPage } from './lazyPage';

function First() {
  return <div className="ion-page">first page</div>;
}
/**
 * The stack name is "Second" whatever the label, so pages opened from this component are told
 * apart by their text.
 */
function Second({ label = 'second' }: { label?: string }) {
  return <div className="ion-page">{label} page</div>;
}
/**
 * Asks for a full replacement from its own effect, so the request comes while the step that opened
 * this page is still running.
 */
function RefusedAsItOpens() {
  useEffect(() => {
    void replaceAll(Second, { label: 'onboarding' });
  }, []);
  return <div className="ion-page">challenge choice page</div>;
}
function Guarded() {
  useBackButton(() => true);
  return <div className="ion-page">guarded page</div>;
}

/**
 * Waits one timer turn inside `act`, so that promise callbacks already queued and the React
 * updates they cause are done before the next check. Checks that something did not happen rely on
 * it.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let heard = 0;
function Listening() {
  useBackButton(() => {
    heard += 1;
    return true;
  });
  return <div className="ion-page">listening page</div>;
}

/** Ionic hands the platform's back to the app from a moment after start: waits until it does. */
async function backReachesTheApp() {
  const test = installTestPlatform();
  void push(Listening);
  await screen.findByText('listening page');
  // `heard` is never reset between tests, so only a rise above its present value counts. The page
  // consumes each press, so the repeated ones pop nothing.
  const before = heard;
  await waitFor(() => {
    test.pressBack();
    expect(heard).toBeGreaterThan(before);
  });
  // Takes the listening page off again, which leaves the first page as the root for the caller.
  await act(async () => {
    await pop();
  });
  await settle();
  return test;
}

describe('navigator', () => {
  beforeEach(async () => {
    await renderApp(First);
    await screen.findByText('first page');
  });

  it('pushes with arguments and resolves the push with the pop result', async () => {
    let result: unknown;
    // The promise settles only when the page is popped; waiting for it here would block the test
    // for good.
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
    // `replace` puts the new page on top before it removes the one beneath, so the new text can
    // show while the old page is still there.
    await settle();
    expect(stackNames()).toEqual(['First', 'Second']);
    await waitFor(() => expect(screen.queryByText('second page')).toBeNull());
    expect(screen.getByText('first page')).toBeInTheDocument();
  });

  it('replaces every page, open dialogs included', async () => {
    void push(Second);
    await screen.findByText('second page');
    const dialog = showCustomDialog();
    await dialog.shown;
    expect(document.querySelector('ion-loading')).not.toBeNull();
    // No one closes the dialog here: the replacement itself has to dismiss it before it sets the
    // new root.
    void replaceAll(Second, { label: 'dashboard' });
    await screen.findByText('dashboard page');
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(stackNames()).toEqual(['Second']);
    expect(screen.queryByText('first page')).toBeNull();
  });

  it('pops back to the first page', async () => {
    // Both pushes are asked for at once. The navigator's queue runs them in order, giving First,
    // Second, Second before the return to the first page.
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
    // `Guarded` returns true from its handler, so the press is used up and the stack keeps both
    // names.
    expect(handleBackButton()).toBe('handled');
    expect(stackNames()).toEqual(['First', 'Guarded']);
    void push(Second);
    await screen.findByText('second page');
    expect(handleBackButton()).toBe('popped');
    // `popped` is returned as soon as the pop is queued, so the names change a little later.
    await waitFor(() => expect(stackNames()).toEqual(['First', 'Guarded']));
  });

  it('stays on the first page when back is pressed there', async () => {
    // With one entry there is nothing to pop: the press reports the root, and `pop` resolves to
    // false instead of rejecting.
    expect(handleBackButton()).toBe('atRoot');
    expect(await pop()).toBe(false);
  });

  describe('the system back over a layer', () => {
    async function onSecondPage() {
      const test = installTestPlatform();
      void push(Second);
      await screen.findByText('second page');
      return test;
    }

    async function secondPageWithSheet() {
      const test = await onSecondPage();
      const sheet = presentReactModal(() => <p>a sheet</p>, { cssClass: 'test-sheet', testId: 'test-sheet' });
      await screen.findByText('a sheet');
      return { test, sheet };
    }

    // A loader's element can be in the document without being visible, so the class decides, not
    // its presence.
    const loaderShown = () => [...document.querySelectorAll('ion-loading')].some((el) => !el.classList.contains('overlay-hidden'));

    it('closes the loader and leaves the page beneath it', async () => {
      const test = await onSecondPage();
      const dialog = showCustomDialog();
      await dialog.shown;
      test.pressBack();
      await waitFor(() => expect(loaderShown()).toBe(false));
      // Gives a pop wrongly started by the same press time to change the stack before the names
      // are compared.
      await settle();
      expect(stackNames()).toEqual(['First', 'Second']);
      // The caller still closes its dialog when its work ends: nothing else goes.
      await act(() => dialog.close());
      test.pressBack();
      await waitFor(() => expect(stackNames()).toEqual(['First']));
    });

    it('closes a loader that is not on screen yet rather than the page', async () => {
      const test = await onSecondPage();
      const dialog = showCustomDialog();
      test.pressBack();
      // The loader may be closed before it ever shows, so a rejection of `shown` is accepted here.
      await dialog.shown.catch(() => undefined);
      await waitFor(() => expect(loaderShown()).toBe(false));
      await settle();
      expect(stackNames()).toEqual(['First', 'Second']);
    });

    it('closes the loader over a sheet first, then the sheet, then the page', async () => {
      const { test, sheet } = await secondPageWithSheet();
      await settle();
      const dialog = showCustomDialog();
      await dialog.shown;
      test.pressBack();
      await waitFor(() => expect(loaderShown()).toBe(false));
      await settle();
      expect(screen.getByTestId('test-sheet')).toBeInTheDocument();
      test.pressBack();
      // The sheet reports `back` as its result, which shows that the press closed it and not some
      // other step.
      expect(await sheet.closed).toBe('back');
      expect(stackNames()).toEqual(['First', 'Second']);
      await settle();
      test.pressBack();
      await waitFor(() => expect(stackNames()).toEqual(['First']));
    });

    it('takes two quick presses as the loader, then the sheet beneath it', async () => {
      const { test, sheet } = await secondPageWithSheet();
      const dialog = showCustomDialog();
      await dialog.shown;
      test.pressBack();
      // Past Ionic's own hold on a press being handled, before the loader has finished closing.
      await Promise.resolve();
      await Promise.resolve();
      test.pressBack();
      expect(await sheet.closed).toBe('back');
      await waitFor(() => expect(loaderShown()).toBe(false));
      await settle();
      expect(stackNames()).toEqual(['First', 'Second']);
    });

    it('lets back through to the page once the loader\'s owner has closed it, even before it showed', async () => {
      const test = await onSecondPage();
      const dialog = showCustomDialog();
      // The close is not awaited: the loader must stop counting as a layer once its owner asks, or
      // this press would be spent on it.
      void dialog.close();
      test.pressBack();
      await waitFor(() => expect(stackNames()).toEqual(['First']));
    });

    it('takes a loader whose element left the page without closing as gone', async () => {
      const test = await onSecondPage();
      const dialog = showCustomDialog();
      await dialog.shown;
      // Removes the element without any close call, so the layer can be found gone only by looking
      // at the document.
      document.querySelector('ion-loading')!.remove();
      test.pressBack();
      await waitFor(() => expect(stackNames()).toEqual(['First']));
    });

    it('closes an overlay that Ionic opened by itself, and not the page', async () => {
      const test = await onSecondPage();
      defineAlert();
      // With `backdropDismiss` off, Ionic's own back handling leaves the alert alone, so the press
      // falls to the app's handler. The `back` role below confirms who closed it.
      const alert = await alertController.create({ header: 'a list', backdropDismiss: false });
      await alert.present();
      test.pressBack();
      expect((await alert.onDidDismiss()).role).toBe('back');
      await settle();
      expect(stackNames()).toEqual(['First', 'Second']);
    });
  });
  describe('a back while a page is on its way', () => {
    const exits = (test: ReturnType<typeof installTestPlatform>) => test.callsTo('app', 'exitApp');

    it('ends the app at the first page when nothing is on its way', async () => {
      // Presses are known to arrive from here on, so a missing `exitApp` call cannot be mistaken
      // for a press that was lost.
      const test = await backReachesTheApp();
      expect(exits(test)).toHaveLength(0);
      test.pressBack();
      await settle();
      expect(exits(test)).toHaveLength(1);
    });

    it.each([
      ['right after the tap', () => Second],
      ['while its code is still loading', () => lazyPage('Second', () => new Promise<typeof Second>((resolve) => setTimeout(() => resolve(Second), 50)))],
    ])('%s: waits for the page and takes it off again, and the app stays', async (_case, page) => {
      const test = await backReachesTheApp();
      // Resolves once the page has been on the stack and left it.
      const left = push(page(), { label: 'survey' });
      // The push has been asked for but has not changed the stack, which still holds only the
      // first page. Taken at face value, this press would be one at the root and end the app; it
      // is put off until the page has arrived.
      test.pressBack();
      await settle();
      expect(exits(test)).toHaveLength(0);
      // `left` resolves only after the page has been pushed and popped, so the delayed press has
      // done its work by then.
      await act(() => left);
      expect(stackNames()).toEqual(['First']);
      await waitFor(() => expect(screen.queryByText('survey page')).toBeNull());
      expect(exits(test)).toHaveLength(0);
      // Once there, the first page is the root again.
      test.pressBack();
      await settle();
      expect(exits(test)).toHaveLength(1);
    });
  });

  it('passes a hidden overlay of Ionic by: back pops the page', async () => {
    const test = await backReachesTheApp();
    void push(Second);
    await screen.findByText('second page');
    defineAlert();
    // Created and never presented: Ionic keeps it in the document, hidden.
    const hidden = await alertController.create({ header: 'not shown' });
    // Confirms the premise: the alert is in the document but hidden, so it must not use up the
    // press.
    expect(hidden.classList.contains('overlay-hidden')).toBe(true);
    test.pressBack();
    await waitFor(() => expect(stackNames()).toEqual(['First']));
    expect(test.callsTo('app', 'exitApp')).toHaveLength(0);
    hidden.remove();
  });
  it('carries out a replacement of every page asked for while another step is under way after it, and back at that page is the root', async () => {
    const test = await backReachesTheApp();
    void push(Second);
    await screen.findByText('second page');
    // The challenge choice's first request is refused: the forced logout replaces every page as the page opens.
    void replace(RefusedAsItOpens);
    // The replacement of all pages waits in the queue until `replace` has finished. The names go
    // from First, Second to First, RefusedAsItOpens, and then to the one page labelled onboarding,
    // whose name is again Second.
    await screen.findByText('onboarding page');
    await settle();
    await waitFor(() => expect(screen.queryByText('challenge choice page')).toBeNull());
    expect(stackNames()).toEqual(['Second']);
    // The navigator's names and Ionic's own pages are kept separately, so both are checked; a
    // leftover page would make this length 2 or more.
    expect(await document.querySelector('ion-nav')!.getLength()).toBe(1);
    // Navigation calls do not reject but record their failures, so a failed step would not surface
    // through the calls above.
    expect(test.crashRecords).toEqual([]);
    test.pressBack();
    await settle();
    expect(test.callsTo('app', 'exitApp')).toHaveLength(1);
  });
});
