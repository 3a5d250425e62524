import { VantoqSurfaces as S } from '../../design_tokens/vantoq_surfaces';
import { kitText } from '../../ui/kit_text';

/** A country's round mark: its two-letter code in a circle (no picture of flags is bundled). */
export function CountryBadge({ region, size }: { readonly region: string; readonly size: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        ...kitText('labelSmall', 700, S.brandTextColor),
        fontSize: Math.round(size * 0.42),
        lineHeight: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: S.tintColor,
        border: `1px solid ${S.lineColor}`,
      }}
    >
      {region}
    </span>
  );
}
