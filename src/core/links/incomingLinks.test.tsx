/*
 * Checks how links travel from the platform through the dispatcher to a listener, or into its
 * single pending slot when nobody listens. The first group creates its own dispatcher in each
 * test, so those tests share no state. The last group mounts the component, which feeds the
 * module's shared dispatcher, so that test has to leave no listener and no pending link behind.
 */
import { render } from '@testing-library/react';
import { installTestPlatform } from '../../platform/testing';
import { IncomingLinkDispatcher, registerLinkListener, takePendingLink } from './incomingLinks';
import { IncomingLinkListener } from './IncomingLinkListener';

/**
 * Awaiting this resolved promise resumes after the microtasks already queued, so a delivery that
 * register() put off has run by then.
 */
const flush = () => Promise.resolve();

describe('IncomingLinkDispatcher', () => {
  it('hands a link to the current listener only, once', () => {
    const links = new IncomingLinkDispatcher();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = links.register(first);
    links.receive('link-1');
    links.register(second);
    links.receive('link-2');
    stopFirst(); // an old unsubscribe does not remove its successor
    links.receive('link-3');
    expect(first.mock.calls).toEqual([['link-1']]);
    expect(second.mock.calls).toEqual([['link-2'], ['link-3']]);
    expect(links.takePending()).toBeNull();
  });

  it('keeps the latest link that came before any listener for the splash, and gives it out once', () => {
    const links = new IncomingLinkDispatcher();
    links.receive('older');
    links.receive('latest');
    expect(links.takePending()).toBe('latest');
    expect(links.takePending()).toBeNull();
  });

  it('gives a waiting link to the next listener after its registration, and not to a replaced one', async () => {
    const links = new IncomingLinkDispatcher();
    links.receive('waiting');
    const replaced = vi.fn();
    links.register(replaced);
    const current = vi.fn();
    links.register(current);
    // Two microtasks are queued here, one per registration. The first finds its listener replaced
    // and returns without taking the link, which leaves "waiting" for the second.
    expect(current).not.toHaveBeenCalled();
    await flush();
    expect(replaced).not.toHaveBeenCalled();
    expect(current.mock.calls).toEqual([['waiting']]);
    expect(links.takePending()).toBeNull();
  });

  it('queues again once the listener has unsubscribed, and survives a failing listener', () => {
    const links = new IncomingLinkDispatcher();
    const stop = links.register(() => {
      throw new Error('page gone');
    });
    expect(() => links.receive('one')).not.toThrow();
    stop();
    links.receive('two');
    expect(links.takePending()).toBe('two');
  });
});

describe('IncomingLinkListener', () => {
  it('feeds the platform links to the app from mount to unmount', async () => {
    const test = installTestPlatform();
    test.openLink('opened-the-app');
    const view = render(<IncomingLinkListener />);
    // The link opened before mounting, and no listener is registered yet, so it lands in the
    // pending slot. Taking it here also keeps it from reaching the listener registered next.
    expect(takePendingLink()).toBe('opened-the-app');

    const listener = vi.fn();
    const stop = registerLinkListener(listener);
    test.openLink('while-listening');
    view.unmount();
    // The listener is still registered at this point, so a subscription that outlived the unmount
    // would show up in its calls.
    test.openLink('after-unmount');
    stop();
    await flush();
    expect(listener.mock.calls).toEqual([['while-listening']]);
    expect(takePendingLink()).toBeNull();
  });
});
