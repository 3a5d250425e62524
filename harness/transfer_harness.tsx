// Test page: the patient transfer screen over the clinic-service stand-in and the Google Drive
// emulator, with the real transfer session and the browser's own transfer file. "Open" pushes
// the screen over a settings-like page. Files are hashed in the browser's transfer worker, as the app does. `window.vantoqTransferHarness.signOut()` signs the Firebase
// user out (the controller's session stays), as a sign-out in another part of the app would. The
// body's data-opens counts the transfer sessions opened.
// Query: clinic (the stand-in's address), access and refresh (a session it issued), user (its
// user id), drive (the emulator's address), token (an access token of its account), email, lang.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { AppStage } from '../src/app_controller/app_stage';
import type { FamilyTransferUser, FirebaseUserWatch } from '../src/auth/family_local_transfer';
import { VantoqSession } from '../src/auth/vantoq_session';
import { Listenable } from '../src/base/listenable';
import { ClinicFamilyTransferSession } from '../src/clinic/data/exports/clinic_family_transfer_session';
import { clinicUseTransferFetcher, clinicUseTransferHasher } from '../src/clinic/data/exports/clinic_transfer_digests';
import { browserTransferSink } from '../src/platform/browser_transfer_sink';
import { httpClientOf } from '../src/platform/http_client';
import { transferUseSealer } from '../src/platform/transfer_container';
import { ContainerTransferDocuments } from '../src/platform/transfer_document';
import { clinicBrowserTransferPool } from '../src/screens/settings/browser_transfer_hasher';
import { canOpenClinicTransfer, openClinicFamilyTransferScreen, type ClinicTransferParts } from '../src/screens/settings/clinic_family_transfer_screen';
import { VantoqThemeScope } from '../src/theme/vantoq_theme_scope';
import { AppPageStack, usePageStack } from '../src/ui/page_stack';

const query = new URLSearchParams(window.location.search);
const locale = query.get('lang') === 'ar' ? 'ar' : 'en';
const email = query.get('email') ?? '';
const session = new VantoqSession(query.get('access') ?? '', query.get('refresh') ?? '', query.get('user') ?? '', ['user'], true);

class HarnessController extends Listenable {
  readonly stage: AppStage = AppStage.authenticated;
  readonly signingOut = false;
  readonly sessionGeneration = 1;
  readonly session = session;
  readonly currentApiBaseUrl = query.get('clinic') ?? '';
  withServerSession<T>(action: (held: VantoqSession) => Promise<T>): Promise<T> {
    return action(session);
  }
}

class HarnessUsers implements FirebaseUserWatch {
  private readonly listeners = new Set<() => void>();
  user: FamilyTransferUser | null = { email, emailVerified: true, providerData: [{ providerId: 'google.com', uid: `google-${email}` }] };
  currentFirebaseUser() {
    return this.user;
  }
  watchFirebaseUser(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  signOut() {
    this.user = null;
    for (const listener of [...this.listeners]) listener();
  }
}

declare global {
  interface Window {
    vantoqTransferHarness: { signOut(): void };
  }
}

const controller = new HarnessController();
const transferWorkers = clinicBrowserTransferPool();
clinicUseTransferHasher(transferWorkers.hash);
clinicUseTransferFetcher(transferWorkers.fetch);
transferUseSealer(transferWorkers.seal);
const users = new HarnessUsers();
const http = httpClientOf((input, init) => fetch(input, init));
const drive = { host: query.get('drive') ?? '' };
const parts: ClinicTransferParts = {
  users,
  consent: undefined,
  open: () => {
    document.body.dataset.opens = String(Number(document.body.dataset.opens ?? '0') + 1);
    return ClinicFamilyTransferSession.open({
      controller,
      users,
      authorizeDrive: async () => ({ email, accessToken: query.get('token') ?? '' }),
      http,
      documents: new ContainerTransferDocuments(browserTransferSink),
      drive,
    });
  },
};
window.vantoqTransferHarness = { signOut: () => users.signOut() };

function SettingsPage() {
  const stack = usePageStack();
  return (
    <main style={{ padding: 16 }}>
      <button
        type="button"
        className="vantoq-filled-button"
        data-testid="transfer-harness-open"
        disabled={!canOpenClinicTransfer(controller, users)}
        onClick={() => void openClinicFamilyTransferScreen(stack, controller, parts)}
      >
        Open
      </button>
    </main>
  );
}

window.history.replaceState({ usr: null, key: 'settings', idx: 0 }, '');
const router = createBrowserRouter([{ path: '*', element: <AppPageStack routes={[{ path: '*', element: <SettingsPage /> }]} /> }]);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VantoqThemeScope locale={locale} themeMode="light">
      <RouterProvider router={router} />
    </VantoqThemeScope>
  </StrictMode>,
);
document.body.dataset.ready = 'true';
