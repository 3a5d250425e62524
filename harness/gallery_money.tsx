// The gallery's money section: the eye that hides every amount of the page at once, amounts
// standing alone (`ClinicAmount`) and an amount inside a line of text (`_MoneyWatch` with `amt`).
// "?word=EGP" sets the money word the practice would have chosen.

import type { CSSProperties } from 'react';
import { VantoqType } from '../src/design_tokens/vantoq_type';
import type { SecureStorage } from '../src/platform/secure_storage';
import { useVantoqLocale } from '../src/theme/vantoq_theme_scope';
import { ClinicAmount } from '../src/screens/shared/clinic_amount';
import { ClinicEyeButton } from '../src/screens/shared/clinic_eye_button';
import { amt, tr } from '../src/screens/shared/clinic_home_texts';
import { _MoneyWatch } from '../src/screens/shared/clinic_money_watch';
import { Card, Label } from '../src/screens/shared/home_card_kit';
import { kitText } from '../src/ui/kit_text';
import { Section } from './gallery_kits';

const row: CSSProperties = { display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12, padding: '10px 16px' };

export function GalleryMoney({ storage }: { readonly storage: SecureStorage }) {
  const { isAr: ar } = useVantoqLocale();
  return (
    <Section id="money" title={tr(ar, 'Money', 'المال')}>
      <Label text={tr(ar, 'TODAY', 'اليوم')} trailing={<ClinicEyeButton storage={storage} />} />
      <Card>
        <div style={row}>
          <span style={VantoqType.body()}>{tr(ar, 'Received today', 'المستلَم اليوم')}</span>
          <ClinicAmount testId="gallery-money-received" amount={1500} style={kitText('titleMedium', 700)} />
        </div>
        <div style={row}>
          <span style={VantoqType.body()}>{tr(ar, 'Paid on the visit', 'المدفوع في الزيارة')}</span>
          <ClinicAmount testId="gallery-money-signed" amount={1234.5} sign style={kitText('bodyLarge', 600)} />
        </div>
        <_MoneyWatch
          builder={() => (
            <p data-testid="gallery-money-line" style={{ ...VantoqType.body(), margin: 0, padding: '10px 16px' }}>
              {tr(ar, `Still owed · ${amt(3200)}`, `المتبقي على المرضى · ${amt(3200)}`)}
            </p>
          )}
        />
      </Card>
    </Section>
  );
}
