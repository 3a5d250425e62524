// A push message that arrives while the app is in the foreground, shown as a snack bar over every
// page: its title and body, with "Open" when it carries a route. One with an action stays until it
// is used or dismissed; one without goes after the usual time. A newer message replaces it.

import { useEffect, useState } from 'react';
import { isAr } from '../localization/app_locale';
import { AppStrings } from '../localization/app_strings';
import { MaterialIcon } from '../ui/material_icon';
import { vantoqSnackBarFrame, vantoqSnackBarMs } from '../ui/vantoq_snack_bar';
import type { NewContentPush, PushValue } from './learner_push_navigation';

export interface ForegroundPushSnackProps {
  readonly messages: PushValue<NewContentPush>;
  readonly locale: string;
  readonly onOpen: (route: string) => void;
}

export function ForegroundPushSnack({ messages, locale, onOpen }: ForegroundPushSnackProps) {
  const [shown, setShown] = useState<{ readonly push: NewContentPush; readonly serial: number } | undefined>(undefined);
  useEffect(() => {
    let serial = 0;
    const take = () => {
      const push = messages.value;
      if (push === undefined) return;
      messages.value = undefined;
      serial += 1;
      setShown({ push, serial });
    };
    take();
    return messages.subscribe(take);
  }, [messages]);
  useEffect(() => {
    if (shown === undefined || shown.push.route !== undefined) return undefined;
    const timer = setTimeout(() => setShown(undefined), vantoqSnackBarMs);
    return () => clearTimeout(timer);
  }, [shown]);
  if (shown === undefined) return null;
  const { push } = shown;
  const route = push.route;
  const dismiss = isAr(locale) ? 'إغلاق' : 'Dismiss';
  return (
    <div
      key={shown.serial}
      role="status"
      aria-live="polite"
      data-testid="foreground-push"
      className="vantoq-snack-bar"
      style={{
        ...vantoqSnackBarFrame,
        paddingBlock: 6,
        paddingInlineStart: 16,
        paddingInlineEnd: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 48,
      }}
    >
      {/* The title and the body each run in their own direction, whatever the interface's. */}
      <div data-testid="foreground-push-text" style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere', padding: '8px 0' }}>
        <div dir="auto">{push.title}</div>
        {push.body === '' ? null : <div dir="auto">{push.body}</div>}
      </div>
      {route === undefined ? null : (
        <>
          <button
            type="button"
            className="vantoq-text-button"
            data-testid="foreground-push-open"
            onClick={() => {
              setShown(undefined);
              onOpen(route);
            }}
          >
            {AppStrings.value(locale, 'common.open')}
          </button>
          <button type="button" className="vantoq-icon-button" data-testid="foreground-push-dismiss" aria-label={dismiss} title={dismiss} onClick={() => setShown(undefined)}>
            <MaterialIcon icon="close" size={20} color="currentColor" />
          </button>
        </>
      )}
    </div>
  );
}
