// One of the practitioner's clinics (places), as kept on the device ("places") and in the
// practice's "_Clinics.json" on Drive. A clinic is archived, never deleted. Keys this reader does
// not know are carried through and written back after the known ones.

import { Instant } from '../../../base/instant';
import { real, type JsonValue } from '../../../base/json_text';
import { ClinicFormatError } from '../stores/clinic_format_error';
import {
  jsonExtras,
  jsonFlag,
  jsonNumber,
  jsonText,
  jsonUtc,
  withExtras,
  type ClinicJsonObject,
} from '../stores/clinic_json_fields';
import { clinicMergeNewest } from '../stores/clinic_merge_newest';

const DEFAULT_STAMP = Instant.utc(2026, 1, 1);
const OPAQUE = 0xff000000;

const KEYS = ['id', 'name', 'address', 'phone', 'colour', 'created_at', 'updated_at', 'archived', 'my_share'];

export interface ClinicPlaceFields {
  readonly id: string;
  readonly name: string;
  readonly address?: string;
  /** Held trimmed. */
  readonly phone?: string;
  /** Opaque ARGB; only the low 24 bits are kept. */
  readonly colour?: number;
  readonly createdAt: Instant;
  /** The creation time when not given. */
  readonly updatedAt?: Instant;
  readonly archived?: boolean;
  /** The practitioner's share of payments taken here, in percent. */
  readonly myShare?: number;
  readonly extras?: ClinicJsonObject;
}

/** The replacements `copyWith` accepts; the clear flags win over a given value. */
export interface ClinicPlaceCopy extends Partial<Omit<ClinicPlaceFields, 'id' | 'createdAt' | 'extras'>> {
  readonly clearAddress?: boolean;
  readonly clearPhone?: boolean;
  readonly clearMyShare?: boolean;
}

export class ClinicPlace {
  readonly id: string;
  readonly name: string;
  readonly address: string | undefined;
  readonly phone: string | undefined;
  readonly colour: number | undefined;
  readonly createdAt: Instant;
  readonly updatedAt: Instant;
  readonly archived: boolean;
  readonly myShare: number | undefined;
  readonly extras: ClinicJsonObject;

  constructor(fields: ClinicPlaceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.phone = trimmedOrNone(fields.phone);
    this.colour = fields.colour === undefined ? undefined : opaque(fields.colour);
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? fields.createdAt;
    this.archived = fields.archived ?? false;
    this.myShare = fields.myShare;
    this.extras = fields.extras ?? {};
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ClinicPlace {
    const id = jsonText(json, 'id') ?? '';
    const name = jsonText(json, 'name') ?? '';
    if (id === '' || name.trim() === '') throw new ClinicFormatError('Clinic without id or name');
    const createdAt = jsonUtc(json, 'created_at', DEFAULT_STAMP);
    const address = jsonText(json, 'address');
    const myShare = jsonNumber(json, 'my_share');
    if (myShare !== undefined && !Number.isFinite(myShare)) throw new TypeError('"my_share" must be a finite number');
    return new ClinicPlace({
      id,
      name,
      address: address === undefined || address.trim() === '' ? undefined : address,
      phone: jsonText(json, 'phone'),
      colour: readColour(json['colour']),
      createdAt,
      updatedAt: jsonUtc(json, 'updated_at', createdAt),
      archived: jsonFlag(json, 'archived') ?? false,
      myShare,
      extras: jsonExtras(json, KEYS),
    });
  }

  toJson(): ClinicJsonObject {
    const json: Record<string, JsonValue> = {
      id: this.id,
      name: this.name,
      address: this.address ?? null,
      phone: this.phone ?? null,
      colour: this.colour === undefined ? null : colourText(this.colour),
      created_at: this.createdAt.toUtc().toIso(),
      updated_at: this.updatedAt.toUtc().toIso(),
      archived: this.archived,
    };
    if (this.myShare !== undefined) json['my_share'] = real(this.myShare);
    return withExtras(json, this.extras);
  }

  /** The id and the creation time never change; the colour cannot be removed by a copy. */
  copyWith(change: ClinicPlaceCopy = {}): ClinicPlace {
    const keep = <T>(value: T | undefined, current: T): T => (value === undefined ? current : value);
    return new ClinicPlace({
      id: this.id,
      name: keep(change.name, this.name),
      address: change.clearAddress ? undefined : keep(change.address, this.address),
      phone: change.clearPhone ? undefined : keep(change.phone, this.phone),
      colour: keep(change.colour, this.colour),
      createdAt: this.createdAt,
      updatedAt: keep(change.updatedAt, this.updatedAt),
      archived: keep(change.archived, this.archived),
      myShare: change.clearMyShare ? undefined : keep(change.myShare, this.myShare),
      extras: this.extras,
    });
  }
}

/** The text trimmed; none when that is empty. */
export function trimmedOrNone(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

function opaque(colour: number): number {
  return (OPAQUE | (colour & 0xffffff)) >>> 0;
}

/**
 * "#" and hexadecimal digits: the low 24 bits (the last six digits, so a text of any length is
 * read exactly) with alpha FF. Anything else is no colour.
 */
function readColour(value: unknown): number | undefined {
  if (typeof value !== 'string' || !value.startsWith('#')) return undefined;
  const digits = value.slice(1);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  return opaque(parseInt(digits.slice(-6), 16));
}

function colourText(colour: number): string {
  return `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The newest copy of each clinic, sorted by creation time and then id. */
export function clinicMergePlaces(
  first: readonly ClinicPlace[],
  second: readonly ClinicPlace[],
): ClinicPlace[] {
  return clinicMergeNewest(
    first,
    second,
    (place) => place.id,
    (place) => place.toJson(),
    (place) => place.updatedAt,
  ).sort((a, b) => a.createdAt.compare(b.createdAt) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
