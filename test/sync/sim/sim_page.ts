// The visit page of one device as the practitioner uses it, over the device's visit book: opened
// from a booking, on a kept visit or on nothing; edits kept on the device and sent as the page's
// send timer sends them (here at once, the timer itself never runs); the aligner boxes typed one
// key at a time as their field does; Done, and a deletion. Every write the page starts is awaited
// before the next step, so the run's scheduler alone orders what reaches Drive.

import type { ClinicIndexEntry } from '../../../src/clinic/data/patients/clinic_index_entry';
import type { ClinicAppointment } from '../../../src/clinic/data/schedule/clinic_appointment';
import type { ClinicVisit } from '../../../src/clinic/data/visits/clinic_visit';
import { ClinicVisitPageState } from '../../../src/screens/visits/clinic_visit_page_state';
import type { SimClock } from './sim_books';
import type { SimRandom } from './sim_random';
import type { SimDevice } from './sim_world';

export class SimPage {
  private readonly started: Promise<void>[] = [];
  private shown = true;

  private constructor(readonly state: ClinicVisitPageState) {
    // The page starts its device writes without waiting for them; the run waits for each.
    const keep = state._keep.bind(state);
    state._keep = (visit: ClinicVisit) => {
      const write = keep(visit);
      this.started.push(write);
      return write;
    };
  }

  static async open(device: SimDevice, row: ClinicIndexEntry, clock: SimClock, from: { booking?: ClinicAppointment; visit?: ClinicVisit }): Promise<SimPage> {
    let page: SimPage | undefined = undefined;
    const state = new ClinicVisitPageState(
      { book: device.books.visits, patient: row, booking: from.booking, visit: from.visit, now: clock.now },
      {
        shown: () => page?.shown ?? true,
        leave: () => {
          if (page !== undefined) page.shown = false;
        },
        showKeptDialog: async () => undefined,
        askLeaveRefused: async () => true,
      },
    );
    page = new SimPage(state);
    await state._load();
    return page;
  }

  get visit(): ClinicVisit {
    return this.state._visit!;
  }

  /** The writes the page started, then its send timer cancelled: nothing runs behind the run's back. */
  private async settle(): Promise<void> {
    while (this.started.length > 0) await this.started.shift();
    this.state.dispose();
  }

  /** An edit kept on the device and then sent, as the send timer would send it. */
  async edit(change: (visit: ClinicVisit) => ClinicVisit): Promise<void> {
    this.state._change(change);
    await this.settle();
    await this.state._send();
  }

  /** One aligner box typed to `number`, key by key, then left; its field keeps both boxes as read. */
  async typeAligner(field: 'trayText' | 'totalText', number: number | undefined): Promise<void> {
    const state = this.state;
    const text = number === undefined ? '' : String(number);
    const steps = text === '' ? [''] : [...text].map((_, at) => text.slice(0, at + 1));
    for (const step of steps) {
      state.setText(field, step);
      await this.settle();
      const { tray, total } = state._aligners();
      const read = field === 'trayText' ? tray : total;
      if (read.kind === 'wrong') continue;
      state._change((held) => {
        let next = held;
        if (tray.kind !== 'wrong') next = tray.kind === 'empty' ? next.copyWith({ clearAlignerTray: true }) : next.copyWith({ alignerTray: tray.value });
        if (total.kind !== 'wrong') next = total.kind === 'empty' ? next.copyWith({ clearAlignerTotal: true }) : next.copyWith({ alignerTotal: total.value });
        return next;
      });
      await this.settle();
    }
    state.settleText(field);
  }

  /**
   * A few aligner boxes typed in a row, then the send: at random, or a tray and a total and then
   * a total below the tray and a tray past it, each box left before the next is typed.
   */
  async typeAligners(random: SimRandom): Promise<void> {
    const numbers = [undefined, 1, 5, 10, 13, 20, 25, 30];
    if (random.chance(0.5)) {
      if (this.visit.alignerTray === undefined || random.chance(0.3)) {
        await this.typeAligner('trayText', random.pick([6, 10, 12]));
        await this.typeAligner('totalText', random.pick([20, 24]));
      }
      await this.typeAligner('totalText', random.pick([1, 5]));
      await this.typeAligner('trayText', random.pick([13, 25, 3]));
    } else {
      for (let step = 1 + random.int(3); step > 0; step--) await this.typeAligner(random.pick(['trayText', 'totalText'] as const), random.pick(numbers));
    }
    await this.state._send();
  }

  /** Done. */
  async close(): Promise<void> {
    await this.state._close();
    await this.settle();
  }

  /** The deletion, confirmed, which closes the page. */
  async delete(): Promise<void> {
    await this.state._delete(async () => true);
    await this.settle();
  }
}
