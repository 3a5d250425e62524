// The three money lists a money page draws from (every line, every plan, the live expenses), read
// from the money book's device stores while the page is shown: when it starts (after the money
// look is loaded), at every change the books announce, and whenever the page asks. With Drive in
// use, the practice money is then asked of Drive once; its word and receipt name show through the
// look, its expenses at the next read, and an error there changes nothing shown.
//
//   const { data, read } = useClinicMoneyData(book, withDrive);

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ClinicMoneyBook } from '../../clinic/data/money/clinic_money_book';
import { clinicMoneyEmptyData, type ClinicMoneyData } from './clinic_money_page_model';
import { ClinicMoneyReads } from './clinic_money_reads';
import { useStillShown } from './money_box_parts';

export interface ClinicMoneyDataRead {
  /** Empty until the first read ends. */
  readonly data: ClinicMoneyData;
  /** Reads the lists again; never fails. */
  readonly read: () => Promise<void>;
}

export function useClinicMoneyData(book: ClinicMoneyBook, withDrive: boolean): ClinicMoneyDataRead {
  const shown = useStillShown();
  const [data, setData] = useState<ClinicMoneyData>(clinicMoneyEmptyData);
  // A new book gets reads of its own: a read of the one before that ends late is dropped.
  const reads = useMemo(() => new ClinicMoneyReads(book, setData), [book]);
  const read = useCallback(() => reads.read(), [reads]);

  const loaded = useRef<Promise<void> | undefined>(undefined);
  useEffect(() => {
    reads.start();
    const stop = ClinicMoneyBook._changes.subscribe(() => void read());
    loaded.current = (async () => {
      try {
        await book.loadLook();
      } catch {
        // The look stays as it was.
      }
      await read();
    })();
    return () => {
      stop();
      reads.stop();
    };
  }, [book, reads, read]);
  useEffect(() => {
    if (!withDrive) return;
    void (async () => {
      await loaded.current;
      if (shown.current) await book.refreshPractice().catch(() => undefined);
    })();
  }, [book, withDrive, shown]);

  return { data, read };
}
