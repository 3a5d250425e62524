import DentalTooth from '@hugeicons/core-free-icons/DentalToothIcon';
import { VantoqSurfaces } from '../design_tokens/vantoq_surfaces';
import { clinicalLinePaintings, clinicalLineTemplatePictures } from './clinical_line_drawings';
import { ClinicalLineIconType } from './clinical_line_icon_type';
import { renderSvgNodes } from './svg_node';

export interface ClinicalLineIconProps {
  readonly type: ClinicalLineIconType;
  /** The side of the square, in pixels. */
  readonly size: number;
  /** A CSS colour; gold when absent. Template pictures keep their own colour. */
  readonly color?: string;
}

/** The stroke width of the stock tooth outline, in units of its 24-unit grid. */
export const clinicalToothStrokeWidth = 1.8;
/** The stroke width of the clinical drawings, in units of their 48-unit grid. */
export const clinicalLineStrokeWidth = 2.5;

/** A clinical illustration in a square; the same in both reading directions. */
export function ClinicalLineIcon({ type, size, color }: ClinicalLineIconProps) {
  const gold = VantoqSurfaces.goldTextColor;
  const common = {
    width: size,
    height: size,
    fill: 'none',
    stroke: 'currentColor',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    'aria-hidden': true,
    focusable: false,
    'data-clinical-icon': type,
  } as const;
  if (type === 'tooth') {
    return (
      <svg {...common} viewBox="0 0 24 24" style={{ color: color ?? gold, flex: 'none' }}>
        {renderSvgNodes(DentalTooth, { strokeWidth: clinicalToothStrokeWidth })}
      </svg>
    );
  }
  const template = ClinicalLineIconType.isTemplate(type);
  const nodes = template ? clinicalLineTemplatePictures[type] : clinicalLinePaintings[type];
  return (
    <svg
      {...common}
      viewBox="0 0 48 48"
      preserveAspectRatio="xMinYMin meet"
      strokeWidth={clinicalLineStrokeWidth}
      style={{ color: template ? gold : (color ?? gold), flex: 'none' }}
    >
      {renderSvgNodes(nodes)}
    </svg>
  );
}
