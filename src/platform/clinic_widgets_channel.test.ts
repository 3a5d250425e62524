/*
 * Exercises the app's side of the widget channel. Calls on HostClinicWidgets go through a
 * HostChannels to the handler a test registered under CLINIC_WIDGETS_CHANNEL, and the handler's
 * answer or failure comes back the same way. A failing handler is hidden from the caller of
 * setAccount but reaches the caller of publish. Taps run in the other direction, from hostCalled
 * to the handler the app has set. Launch addresses are read by a separate function that needs no
 * channel.
 */
import { describe, expect, it } from 'vitest';
import { browserClinicWidgetsHandler, CLINIC_WIDGETS_CHANNEL, HostClinicWidgets, launchWidgetAction } from './clinic_widgets_channel';
import { HostChannels, type HostValue } from './host_channel';

describe('the home-screen widget channel', () => {
  it('reads the pending action and sends the account over the channel', async () => {
    const host = new HostChannels();
    const calls: [string, HostValue | undefined][] = [];
    let pending: HostValue = 'add';
    host.register(CLINIC_WIDGETS_CHANNEL, async (method, args) => {
      calls.push([method, args]);
      if (method !== 'takeAction') return null;
      const action = pending;
      // The action is cleared as it is handed over, so the second takeAction gets null from the
      // host and must turn it into undefined.
      pending = null;
      return action;
    });
    const widgets = new HostClinicWidgets(host);
    expect(await widgets.takeAction()).toBe('add');
    expect(await widgets.takeAction()).toBeUndefined();
    await widgets.setAccount(undefined, true);
    await widgets.setAccount('usr_1', false);
    await widgets.publish('usr_1', '{}');
    // The first two recorded calls are the takeAction ones. An absent account must cross the
    // channel as an explicit null owner, not as undefined.
    expect(calls.slice(2)).toEqual([
      ['account', { owner: null, hidden: true }],
      ['account', { owner: 'usr_1', hidden: false }],
      ['publish', { owner: 'usr_1', days: '{}' }],
    ]);
  });

  it.each([
    ['the browser, which has no widget', (host: HostChannels) => host.register(CLINIC_WIDGETS_CHANNEL, browserClinicWidgetsHandler())],
    ['a host without the channel', () => {}],
    ['a host that answers nonsense or fails', (host: HostChannels) => host.register(CLINIC_WIDGETS_CHANNEL, async (method) => {
      // An answer that is not a known action must be read as no action, so the app does not act on
      // arbitrary text.
      if (method === 'takeAction') return 'delete-everything';
      throw new Error('no widget here');
    })],
  ])('is quiet on %s', async (_name, install) => {
    const host = new HostChannels();
    install(host);
    const widgets = new HostClinicWidgets(host);
    expect(await widgets.takeAction()).toBeUndefined();
    await expect(widgets.setAccount('usr_1', false)).resolves.toBeUndefined();
  });

  it('publishes quietly without widgets, but a failing widget host reaches the caller', async () => {
    const quiet = new HostChannels();
    quiet.register(CLINIC_WIDGETS_CHANNEL, browserClinicWidgetsHandler());
    await expect(new HostClinicWidgets(quiet).publish('usr_1', '{}')).resolves.toBeUndefined();
    // A host with no handler registered counts as having no widgets, so publish resolves. Only a
    // handler that is present and throws, as below, makes it reject.
    await expect(new HostClinicWidgets(new HostChannels()).publish('usr_1', '{}')).resolves.toBeUndefined();
    const failing = new HostChannels();
    failing.register(CLINIC_WIDGETS_CHANNEL, async () => {
      throw new Error('widget store full');
    });
    await expect(new HostClinicWidgets(failing).publish('usr_1', '{}')).rejects.toThrow('widget store full');
  });

  it('runs the app handler when the host calls on a new tap', () => {
    const widgets = new HostClinicWidgets(new HostChannels());
    let taps = 0;
    widgets.setTapHandler(() => taps++);
    widgets.hostCalled();
    // Clearing the handler must leave hostCalled harmless, so the second call neither throws nor
    // adds to the count.
    widgets.setTapHandler(undefined);
    widgets.hostCalled();
    expect(taps).toBe(1);
  });

  it('answers a launcher shortcut\'s action once, in the browser', async () => {
    const host = new HostChannels();
    host.register(CLINIC_WIDGETS_CHANNEL, browserClinicWidgetsHandler('today'));
    const widgets = new HostClinicWidgets(host);
    // Sending the account first shows that other calls on the channel do not use up the launch
    // action.
    await widgets.setAccount('usr_1', false);
    expect(await widgets.takeAction()).toBe('today');
    expect(await widgets.takeAction()).toBeUndefined();
  });

  // When an action is recognised, only the widget parameter is taken out and the others stay, as
  // lang=ar does. Otherwise the address comes back unchanged: the match is case-sensitive, so
  // 'Today' is no action, and neither a path other than the root nor an address with a tap
  // parameter counts as a launch.
  it.each([
    ['http://127.0.0.1:5173/?widget=today', 'today', 'http://127.0.0.1:5173/'],
    ['http://127.0.0.1:5173/?widget=add&lang=ar', 'add', 'http://127.0.0.1:5173/?lang=ar'],
    ['http://127.0.0.1:5173/?widget=Today', undefined, 'http://127.0.0.1:5173/?widget=Today'],
    ['http://127.0.0.1:5173/?widget=delete', undefined, 'http://127.0.0.1:5173/?widget=delete'],
    // The root view's own navigation after a tap, and any other page, are not launches.
    ['http://127.0.0.1:5173/home?widget=today&tap=1700000000000000', undefined, 'http://127.0.0.1:5173/home?widget=today&tap=1700000000000000'],
    ['http://127.0.0.1:5173/?widget=add&tap=1', undefined, 'http://127.0.0.1:5173/?widget=add&tap=1'],
    ['http://127.0.0.1:5173/sign-in?widget=add', undefined, 'http://127.0.0.1:5173/sign-in?widget=add'],
  ])('reads the launch address %s', (address, action, rest) => {
    expect(launchWidgetAction(address)).toEqual({ action, address: rest });
  });
});
