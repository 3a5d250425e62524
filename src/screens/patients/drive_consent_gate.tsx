import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { usePageStack } from '../../ui/page_stack';
import { VantoqSurfaces } from '../../design_tokens/vantoq_surfaces';
import { vantoqTextStyle } from '../../design_tokens/vantoq_text_theme';
import type { DriveConsentStore } from '../../drive/drive_consent_store';
import type { DriveTool } from '../../drive/drive_tool';
import { useVantoqLocale } from '../../theme/vantoq_theme_scope';
import { DriveConsentScreen } from './drive_consent_screen';
import { DriveReminderCard } from './drive_reminder_card';

// Guards a screen that works with records kept in Drive: the consent page for an owner who has not
// accepted yet (declining leaves the screen), and the reminder card from time to time after that.
// When the consent record cannot be read, the gate says so and offers to try again rather than
// checking for ever.

type GateState = 'checking' | 'failed' | 'ready' | 'reminder';

export interface DriveConsentGateProps {
  readonly tool: DriveTool;
  /** None when nobody is signed in: the screen shows at once. */
  readonly owner: string | undefined;
  readonly store: DriveConsentStore | undefined;
  readonly children: ReactNode;
  /**
   * How declining leaves a screen shown as a page inside another one (the wide layout's add page):
   * absent, the history goes back.
   */
  readonly onLeave?: () => void;
}

function useLeave(): () => void {
  const navigate = useNavigate();
  return useCallback(() => {
    const index = (window.history.state as { idx?: unknown } | null)?.idx;
    if (typeof index === 'number' && index > 0) void navigate(-1);
    else void navigate('/home', { replace: true });
  }, [navigate]);
}

export function DriveConsentGate({ tool, owner, store, children, onLeave }: DriveConsentGateProps) {
  const { isAr } = useVantoqLocale();
  const stack = usePageStack();
  const goBack = useLeave();
  const leave = onLeave ?? goBack;
  const [state, setState] = useState<GateState>(owner === undefined || store === undefined ? 'ready' : 'checking');
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);
  const ambient = useRef({ stack, leave, tool });
  /** The check runs once per attempt, also when the view is mounted twice over in development. */
  const checked = useRef(-1);
  ambient.current = { stack, leave, tool };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (owner === undefined || store === undefined || checked.current === attempt) return;
    checked.current = attempt;
    const { stack: pages, leave: goBack, tool: shown } = ambient.current;
    void (async () => {
      try {
        if (await store.accepted(owner)) {
          const due = await store.openAndCheckReminder(owner);
          if (mounted.current) setState(due ? 'reminder' : 'ready');
          return;
        }
        const agreed = await pages.push<boolean>((route) => <DriveConsentScreen tool={shown} onAnswer={(answer) => route.pop(answer)} />, {
          testId: 'drive-consent-page',
        });
        if (!mounted.current) return;
        if (agreed !== true) {
          goBack();
          return;
        }
        await store.accept(owner);
        if (mounted.current) setState('ready');
      } catch (error) {
        console.error('The Drive consent could not be read', error);
        if (mounted.current) setState('failed');
      }
    })();
  }, [owner, store, attempt]);

  if (state === 'checking' || state === 'failed') {
    return (
      <div
        data-testid="drive-consent-checking"
        style={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: VantoqSurfaces.pageColor }}
      >
        {state === 'checking' ? (
          <progress className="vantoq-progress" style={{ maxWidth: 160 }} aria-label={isAr ? 'جارٍ التحميل' : 'Loading'} />
        ) : (
          <>
            <p data-testid="drive-consent-failed" style={{ ...vantoqTextStyle('bodyLarge'), margin: 0, textAlign: 'center', color: VantoqSurfaces.inkColor }}>
              {isAr ? 'تعذرت قراءة موافقتك على حفظ البيانات في Google Drive على هذا الجهاز.' : 'Your Google Drive consent could not be read on this device.'}
            </p>
            <button
              type="button"
              className="vantoq-filled-button"
              data-testid="drive-consent-retry"
              onClick={() => {
                setState('checking');
                setAttempt((n) => n + 1);
              }}
            >
              {isAr ? 'حاول مرة أخرى' : 'Try again'}
            </button>
          </>
        )}
      </div>
    );
  }
  return (
    <>
      {children}
      {state === 'reminder' ? (
        <div style={{ position: 'fixed', insetInline: 12, bottom: 12, display: 'flex', justifyContent: 'center', zIndex: 5, pointerEvents: 'none' }}>
          <div style={{ width: '100%', maxWidth: 560, pointerEvents: 'auto' }}>
            <DriveReminderCard
              onDismiss={() => {
                setState('ready');
                if (owner !== undefined) void store?.reminderSeen(owner).catch(() => undefined);
              }}
            />
          </div>
        </div>
      ) : null}
    </>
  );
}
