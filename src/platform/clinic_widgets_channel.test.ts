import { describe, expect, it } from 'vitest';
import { browserClinicWidgetsHandler, CLINIC_WIDGETS_CHANNEL, HostClinicWidgets } from './clinic_widgets_channel';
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
      pending = null;
      return action;
    });
    const widgets = new HostClinicWidgets(host);
    expect(await widgets.takeAction()).toBe('add');
    expect(await widgets.takeAction()).toBeUndefined();
    await widgets.setAccount(undefined, true);
    await widgets.setAccount('usr_1', false);
    expect(calls.slice(2)).toEqual([
      ['setAccount', { owner: null, hidden: true }],
      ['setAccount', { owner: 'usr_1', hidden: false }],
    ]);
  });

  it.each([
    ['the browser, which has no widget', (host: HostChannels) => host.register(CLINIC_WIDGETS_CHANNEL, browserClinicWidgetsHandler())],
    ['a host without the channel', () => {}],
    ['a host that answers nonsense or fails', (host: HostChannels) => host.register(CLINIC_WIDGETS_CHANNEL, async (method) => {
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

  it('runs the app handler when the host calls on a new tap', () => {
    const widgets = new HostClinicWidgets(new HostChannels());
    let taps = 0;
    widgets.setTapHandler(() => taps++);
    widgets.hostCalled();
    widgets.setTapHandler(undefined);
    widgets.hostCalled();
    expect(taps).toBe(1);
  });
});
