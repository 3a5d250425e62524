// Every line of the device's message log, read at first and again whenever the follow-up book's
// change counter rises (only the newest-started read is shown); empty until the first read ends.

import { useEffect, useState } from 'react';
import { ClinicFollowupBook } from '../../clinic/data/followups/clinic_followup_book';
import type { ClinicMessageEntry } from '../../clinic/data/followups/clinic_message_entry';
import { ClinicLatestRead } from '../../ui/clinic_latest_read';

export function useClinicMessageLog(book: Pick<ClinicFollowupBook, 'allMessages'>): readonly ClinicMessageEntry[] {
  const [lines, setLines] = useState<readonly ClinicMessageEntry[]>([]);
  useEffect(() => {
    const reads = new ClinicLatestRead();
    const read = () => void reads.run(() => book.allMessages(), setLines);
    const stop = ClinicFollowupBook._changes.subscribe(read);
    read();
    return () => {
      stop();
      reads.close();
    };
  }, [book]);
  return lines;
}
