// The open-history watch of a page: made once for the life of the page, running while it is
// mounted, told of every change of the document's visibility, and asking the page through the
// latest host it was drawn with. The record page watches with it, and so does the assessment
// page opened over it.
//
//   const watch = useOpenHistoryWatch({ updates: () => drive, watchedPatient, observedHistory, … });
//   watch.invalidateHistoryRead();

import { useEffect, useRef, useState } from 'react';
import { usePageRoute } from '../../ui/page_stack';
import type { ClinicAssessmentWatch } from '../assessment/clinic_assessment_screen';
import { OpenHistoryWatch, type ClinicHistoryUpdates, type OpenHistoryWatchHost } from './clinic_open_history_watch';

/** The host without what the hook knows itself: the route on top, the document shown, the page mounted. */
export type OpenHistoryWatchPage = Omit<OpenHistoryWatchHost, 'isCurrentRoute' | 'resumed' | 'mounted'> & {
  readonly mounted?: () => boolean;
};

export function useOpenHistoryWatch(page: OpenHistoryWatchPage): OpenHistoryWatch {
  const route = usePageRoute();
  const latest = useRef({ page, current: route.isCurrent });
  latest.current = { page, current: route.isCurrent };
  const shown = useRef(false);
  const [watch] = useState(() => {
    const host = () => latest.current.page;
    return new OpenHistoryWatch({
      updates: () => host().updates(),
      watchedPatient: () => host().watchedPatient(),
      observedHistory: () => host().observedHistory(),
      historyReadPaused: () => host().historyReadPaused(),
      acceptHistory: (history) => host().acceptHistory(history),
      mounted: () => shown.current && (host().mounted?.() ?? true),
      isCurrentRoute: () => latest.current.current,
      resumed: () => document.visibilityState === 'visible',
    });
  });
  useEffect(() => {
    shown.current = true;
    watch.start();
    const onVisibility = () => watch.lifecycleChanged(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      shown.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      watch.dispose();
    };
  }, [watch]);
  return watch;
}

/** The assessment page's watch, re-reading through the record's Drive store. */
export function clinicAssessmentWatchOver(updates: ClinicHistoryUpdates): ClinicAssessmentWatch {
  return function useAssessmentWatch(host) {
    return useOpenHistoryWatch({
      updates: () => updates,
      watchedPatient: () => host.patient,
      observedHistory: () => host.observedHistory(),
      historyReadPaused: () => host.historyReadPaused(),
      acceptHistory: (history) => host.acceptHistory(history),
    });
  };
}
