// The font every money paper awaits before its PDF is made: read from the app's files at each call.

import { clinicPdfFontAsset, clinicPdfFontFrom, type ClinicPdfFont } from '../../clinic/data/exports/clinic_pdf_font';
import { clinicReadAppAsset } from '../../platform/clinic_app_asset';

export async function clinicPdfFont(): Promise<ClinicPdfFont> {
  return clinicPdfFontFrom(await clinicReadAppAsset(clinicPdfFontAsset));
}
