/*
 * Runs AppOwnerMakers against a fake controller, in-memory storage and an HTTP client that refuses
 * every request. The tests set the controller's stage, session or sign-out flag, ask the same
 * makers for a page or book, and look at the parts that come back. This works without rebuilding
 * the makers because they read the controller at the moment of each call. As they return new
 * objects each time, identity checks show which parts within one result are shared and which are
 * separate.
 */
import { describe, expect, it } from 'vitest';
import { AppStage } from '../app_controller/app_stage';
import { VantoqSession } from '../auth/vantoq_session';
import type { ClinicIndexStore } from '../clinic/data/patients/clinic_index_store';
import { ClinicPatientCorePrefill } from '../clinic/data/patients/clinic_patient_core_prefill';
import { clinicOwnerKey } from '../clinic/data/stores/clinic_owner_key';
import { ClinicRepository } from '../clinic/data/case_registry/clinic_repository';
import { GoogleDriveStorage } from '../clinic/data/drive_store/google_drive_storage';
import { CalendarDay } from '../base/calendar_day';
import { ClinicMoneyBook } from '../clinic/data/money/clinic_money_book';
import { ClinicMoneyLine } from '../clinic/data/money/clinic_money_line';
import type { ClinicScheduleBook } from '../clinic/data/schedule/clinic_schedule_book';
import { ClinicIndexEntry } from '../clinic/data/patients/clinic_index_entry';
import { httpClientOf } from '../platform/http_client';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AppOwnerMakers, GUEST_PREVIEW_OWNER, clinicWidgetOwner, type AppOwnerController } from './app_owner_makers';
import { appRouteExtra, appRouteState } from '../ui/app_route_extra';

/**
 * The interface declares these fields readonly, but the class leaves stage, session and signingOut
 * writable so that a test can change them between two calls.
 */
class FakeController implements AppOwnerController {
  stage: AppStage = AppStage.authenticated;
  session: VantoqSession | undefined = new VantoqSession('a', 'r', 'usr_amal', ['doctor'], true);
  signingOut = false;
  readonly currentApiBaseUrl = 'https://api.vantoq.test';
  withServerSession<T>(action: (session: VantoqSession) => Promise<T>): Promise<T> {
    // Hands over the session held now, with no refresh or retry, so a session must be set before
    // anything calls this.
    return action(this.session!);
  }
}

/**
 * Each call makes its own controller, storage and grant log, so a changed stage or saved record
 * stays within one test.
 */
function rig() {
  const controller = new FakeController();
  const grants: string[] = [];
  // Without preferences, widgets or a transfer setup, the makers return no Drive consent store, no
  // widget publisher and no transfer parts.
  const makers = new AppOwnerMakers({
    controller,
    storage: new MemorySecureStorage(),
    http: httpClientOf(() => Promise.reject(new Error('no network in this test'))),
    // Both grants return the same account; the log entry is what tells which of the two ran.
    interactiveGrant: async () => {
      grants.push('interactive');
      return { email: 'amal@clinic.test', accessToken: 'i' };
    },
    silentGrant: async () => {
      grants.push('silent');
      return { email: 'amal@clinic.test', accessToken: 's' };
    },
  });
  return { controller, makers, grants };
}

describe('the owner', () => {
  it('is the session user, read at every call, and "guest-preview" without a session', () => {
    const { controller, makers } = rig();
    expect(makers.clinicIndex().key).toBe(clinicOwnerKey('vantoq.clinic.index', 'usr_amal'));
    // Only the session is replaced while the makers stay the same, so an owner remembered from
    // construction would still be usr_amal here.
    controller.session = new VantoqSession('a', 'r', 'usr_badr', [], true);
    expect(makers.owner()).toBe('usr_badr');
    controller.session = undefined;
    controller.stage = AppStage.signIn;
    expect(makers.owner()).toBe(GUEST_PREVIEW_OWNER);
    // Each of these four builds its own index store, so the owner is checked on every path and not
    // just on clinicIndex.
    for (const index of [makers.clinicIndex(), makers.homePage(new URLSearchParams()).index, makers.clinicScreen(undefined).index, makers.settingsPage().index]) {
      expect(index.owner).toBe(GUEST_PREVIEW_OWNER);
      expect(index.key).toBe(clinicOwnerKey('vantoq.clinic.index', GUEST_PREVIEW_OWNER));
    }
  });

  it('builds the money book over the owner\'s stores, with or without Drive', async () => {
    const { makers } = rig();
    // This book has no Drive store and the one read below has, yet both stand on the same storage
    // and owner. The saved line 'l1' can reach the second book only through what their stores
    // share, since the books are separate objects.
    const book = makers.clinicMoneyBook(undefined);
    await book.saveCharge(new ClinicIndexEntry({ caseId: 'c1' }), ClinicMoneyLine.of({ id: 'l1', caseId: 'c1', date: CalendarDay.of(2026, 3, 5), amount: 5, charge: true }));
    expect((await makers.clinicMoneyBook(makers.clinicDrive()).allLines()).map((line) => line.id)).toEqual(['l1']);
  });

  it('builds new objects at every call', () => {
    const { makers } = rig();
    expect(makers.clinicIndex()).not.toBe(makers.clinicIndex());
    expect(makers.clinicDrive()).not.toBe(makers.clinicDrive());
  });

  it('gives the Drive store the two grants', async () => {
    const { makers, grants } = rig();
    const drive = makers.clinicDrive();
    // The Drive store takes its two grants by position and both have the same type, so a swap
    // would still compile. Swapped, the log would read interactive, silent.
    await drive.silentGrant();
    await drive.interactiveGrant();
    expect(grants).toEqual(['silent', 'interactive']);
  });
});

describe('which pages get a Drive store', () => {
  it.each([
    [AppStage.authenticated, true],
    [AppStage.preview, false],
    [AppStage.signIn, false],
    [AppStage.profileCompletion, false],
  ] as const)('at %s: home, settings and clinic page %s; the patients screen always', (stage, withDrive) => {
    const { controller, makers } = rig();
    // The session stays usr_amal in every row, so the stage alone decides the outcome: even at
    // signIn with a user present, the three pages get no Drive store.
    controller.stage = stage;
    const home = makers.homePage(new URLSearchParams());
    const settings = makers.settingsPage();
    const clinic = makers.clinicPage(undefined);
    expect(home.drive instanceof GoogleDriveStorage).toBe(withDrive);
    expect(settings.drive instanceof GoogleDriveStorage).toBe(withDrive);
    expect(clinic.drive instanceof GoogleDriveStorage).toBe(withDrive);
    expect(clinic.repository instanceof ClinicRepository).toBe(withDrive);
    // clinicScreen never looks at the stage, so this holds in all four rows.
    expect(makers.clinicScreen(undefined).drive).toBeInstanceOf(GoogleDriveStorage);
  });
});

describe('the schedule book', () => {
  it('is new at every call, over the owner\'s "appointments" and "places" stores and the home page\'s Drive store', () => {
    const { controller, makers } = rig();
    const home = makers.homePage(new URLSearchParams());
    // homePage makes one Drive store and passes it to its books; a second one here would be equal
    // in kind but fail the identity check.
    expect(home.schedule.drive).toBe(home.drive);
    expect(home.schedule.appointmentStore.key).toBe(clinicOwnerKey('vantoq.clinic.index.appointments', 'usr_amal'));
    expect(home.schedule.placeStore.key).toBe(clinicOwnerKey('vantoq.clinic.index.places', 'usr_amal'));
    expect(home.schedule.index.owner).toBe('usr_amal');
    expect(makers.homePage(new URLSearchParams()).schedule).not.toBe(home.schedule);
    // Two separate effects follow: the preview stage removes the Drive store, and the missing
    // session turns the owner into the guest.
    controller.stage = AppStage.preview;
    controller.session = undefined;
    const preview = makers.homePage(new URLSearchParams()).schedule;
    expect(preview.drive).toBeUndefined();
    expect(preview.appointmentStore.owner).toBe(GUEST_PREVIEW_OWNER);
  });
});

describe('the visit book', () => {
  it('is new at every call, over the owner\'s "visits" and "visit-lists" stores, its own money and schedule books and one Drive store', () => {
    const { controller, makers } = rig();
    const drive = makers.clinicDrive();
    const book = makers.clinicVisitBook(drive);
    // The Drive store is expected twice because the visit book also uses it as its reader of old
    // workbooks.
    expect([book.drive, book.legacy, book.store.key, book.listsStore.key, book.index.owner]).toEqual([
      drive,
      drive,
      clinicOwnerKey('vantoq.clinic.index.visits', 'usr_amal'),
      clinicOwnerKey('vantoq.clinic.index.visit-lists', 'usr_amal'),
      'usr_amal',
    ]);
    expect((book.schedule as ClinicScheduleBook).drive).toBe(drive);
    expect(book.moneyBook).toBeInstanceOf(ClinicMoneyBook);
    expect(makers.clinicVisitBook(drive)).not.toBe(book);
    // The stage stays authenticated, which does not matter here: the book takes its Drive store
    // from the argument and only its owner from the session.
    controller.session = undefined;
    const preview = makers.clinicVisitBook(undefined);
    expect([preview.drive, preview.legacy, preview.store.owner, (preview.schedule as ClinicScheduleBook).drive]).toEqual([undefined, undefined, GUEST_PREVIEW_OWNER, undefined]);
  });
});

describe('the files book', () => {
  it('is new at every call, over the owner\'s "files" store and the given Drive store', () => {
    const { controller, makers } = rig();
    const drive = makers.clinicDrive();
    const book = makers.clinicFilesBook(drive);
    // The index is cast to the concrete store because the check needs its owner field.
    expect([book.drive, book.store.key, (book.index as ClinicIndexStore).owner]).toEqual([drive, clinicOwnerKey('vantoq.clinic.index.files', 'usr_amal'), 'usr_amal']);
    expect(makers.clinicFilesBook(drive)).not.toBe(book);
    controller.session = undefined;
    const preview = makers.clinicFilesBook(undefined);
    expect([preview.drive, preview.store.owner]).toEqual([undefined, GUEST_PREVIEW_OWNER]);
  });
});

describe('the home page', () => {
  // A widget value counts only beside a tap. With "widget=add" the tap is missing, so the widget
  // is dropped and both flags are false; with "tap=5" there is no widget to match, and "other"
  // matches neither action.
  it.each([
    ['widget=add&tap=1700000000000000', false, true],
    ['widget=today&tap=1', true, false],
    ['widget=add', false, false],
    ['widget=today', false, false],
    ['tap=5', false, false],
    ['widget=other&tap=5', false, false],
    ['', false, false],
  ])('"?%s" opens today %s, add %s', (query, openToday, openAdd) => {
    const home = rig().makers.homePage(new URLSearchParams(query));
    expect([home.openToday, home.openAdd]).toEqual([openToday, openAdd]);
  });

  it('is keyed by the account and the tap', () => {
    const { controller, makers } = rig();
    // The key is the JSON text of user id and tap: 'tap=1' gives ["usr_amal","1"] and an empty
    // query gives ["usr_amal",null]. The widget value is not part of it, so a repeated press is
    // told apart by its tap alone.
    const key = (query: string) => makers.homePage(new URLSearchParams(query)).viewKey;
    expect(key('widget=add&tap=1')).toBe(key('widget=add&tap=1'));
    expect(key('widget=add&tap=1')).not.toBe(key('widget=add&tap=2'));
    expect(key('')).not.toBe(key('tap=1'));
    const first = key('tap=1');
    // The tap is unchanged, so only the account part differs: ["usr_badr","1"] against
    // ["usr_amal","1"].
    controller.session = new VantoqSession('a', 'r', 'usr_badr', [], true);
    expect(key('tap=1')).not.toBe(first);
  });

  it('gets a visit book (whose money book it shows) and a files book only at authenticated', () => {
    const { controller, makers } = rig();
    const home = makers.homePage(new URLSearchParams());
    expect(home.visits).toBeDefined();
    // The page must show the very money book its visit book holds, not a second one over the same
    // stores.
    expect(home.money).toBe(home.visits!.moneyBook);
    expect(home.files).toBeDefined();
    controller.stage = AppStage.preview;
    const preview = makers.homePage(new URLSearchParams());
    // The session is still set, so these are missing because of the stage. The money book remains,
    // built on its own without Drive.
    expect([preview.visits, preview.files, preview.driveIndex]).toEqual([undefined, undefined, undefined]);
    expect(preview.money).toBeInstanceOf(ClinicMoneyBook);
  });

  it('pulls no Drive index without a session, nor before the Drive terms are accepted', async () => {
    const { controller, makers } = rig();
    // Without preferences nothing records an acceptance.
    expect(await makers.homePage(new URLSearchParams()).driveIndex!()).toBeUndefined();
    // Here the function itself is absent, while above it exists and resolves to nothing. The stage
    // is still authenticated, so the missing user id is the cause.
    controller.session = undefined;
    expect(makers.homePage(new URLSearchParams()).driveIndex).toBeUndefined();
  });

  it('names the widget owner only at authenticated without a sign-out running', () => {
    const { controller, makers } = rig();
    expect(makers.homePage(new URLSearchParams()).widgetOwner).toBe('usr_amal');
    // From here each condition is broken alone and then restored: sign-out running, wrong stage,
    // no session. Leaving one unrestored would let the next check pass for the wrong reason.
    controller.signingOut = true;
    expect(clinicWidgetOwner(controller)).toBeUndefined();
    controller.signingOut = false;
    controller.stage = AppStage.preview;
    expect(clinicWidgetOwner(controller)).toBeUndefined();
    controller.stage = AppStage.authenticated;
    controller.session = undefined;
    expect(clinicWidgetOwner(controller)).toBeUndefined();
  });
});

describe('the extras of the clinic pages', () => {
  const prefill = new ClinicPatientCorePrefill({ displayName: 'Salma', phone: '0790000000' });
  const open = { caseId: 'case-7', action: 'startVisit', appointmentId: 'apt-1' } as const;

  // The rows take different exits: an instance of the prefill class, a valid patient, an action
  // outside the list, an empty id, no value, and a value that is no object. The first two also
  // show that one extra never fills both fields.
  it.each([
    ['a prefill', prefill, prefill, undefined],
    ['a patient to open', open, undefined, open],
    ['an unknown action', { caseId: 'case-7', action: 'delete' }, undefined, undefined],
    ['an empty case id', { caseId: '', action: 'record' }, undefined, undefined],
    ['nothing', undefined, undefined, undefined],
    ['a text', '/home', undefined, undefined],
  ])('%s', (_name, extra, expectedPrefill, expectedOpen) => {
    const { makers } = rig();
    const screen = makers.clinicScreen(extra);
    expect(screen.prefill).toBe(expectedPrefill);
    expect(screen.open).toBe(expectedOpen);
    expect(makers.clinicPage(extra).prefill).toBe(expectedPrefill);
  });

  it('reach the page through the navigation state, and survive nothing but memory', () => {
    const state = appRouteState(prefill);
    // The browser copies navigation state by structured clone, which drops an object's class.
    // Getting the same prefill back from a clone shows that the state carries a key and the object
    // stays in memory; a copy would fail the instanceof check in clinicScreen.
    expect(appRouteExtra(structuredClone(state))).toBe(prefill);
    // A key that memory does not hold gives undefined instead of throwing, and so does a missing
    // state.
    expect(appRouteExtra({ vantoqExtra: 'extra-unknown' })).toBeUndefined();
    expect(appRouteExtra(null)).toBeUndefined();
  });

  it('give the add-patient page the empty prefill and its callback', () => {
    const done: (string | undefined)[] = [];
    const screen = rig().makers.addPatientScreen((caseId) => done.push(caseId));
    // The empty prefill is still an instance of its class, so it passes the check in clinicScreen
    // and differs from opening the screen with no extra.
    expect(screen.prefill).toBe(ClinicPatientCorePrefill.empty);
    // The callback is optional on the parts; if it were lost on the way, this call would do
    // nothing and the list below would stay empty.
    screen.onAddDone?.('case-9');
    expect(done).toEqual(['case-9']);
  });
});
